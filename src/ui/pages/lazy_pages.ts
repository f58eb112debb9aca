// Pages that are not on the first screen, each fetched when first opened (or in the background once the
// first screen is up). Importing one of these modules statically from the first screen's code would pull
// it back into the first download: open them through these handles.
import { LazyModule } from '../base/lazy_module';

// The first-run guide: a member who has seen it never fetches it (index.html preloads it for a first run).
export const guideModule = new LazyModule(() => import('./guide_page'));
export const courseDetailsModule = new LazyModule(() => import('./course/course_details_page'));
export const loginModule = new LazyModule(() => import('./login/login_page'));
export const webViewModule = new LazyModule(() => import('./webview/webview_page'));
export const downloadModule = new LazyModule(() => import('./course/download_course_page'));
export const settingsModule = new LazyModule(() => import('./profile/settings_page'));
export const feedbackModule = new LazyModule(() => import('./profile/feedback_page'));
export const rankingModule = new LazyModule(() => import('./profile/ranking_page'));
export const cardAlbumModule = new LazyModule(() => import('./profile/my_sport_card_page'));
export const sportRecordModule = new LazyModule(() => import('./profile/sport_record_page'));
export const threeMinutesModule = new LazyModule(() => import('./home/three_minutes_page'));
export const mineModule = new LazyModule(() => import('./home/mine_page'));
// The course tab's pop-up and its confirmation: not needed for its first cards.
export const adDialogModule = new LazyModule(() => import('../dialog/home_ad_dialog'));
export const confirmDialogModule = new LazyModule(() => import('../dialog/confirm_dialog'));
