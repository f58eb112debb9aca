/*
 * Shows the activities as a pager with dots, a join button and a close button, all drawn from
 * currentIndex. A swipe reports its index to onPageChanged, which redraws; a tap on a picture or
 * on the join button goes through goWebPage, which swaps the pop-up for the web page. The close
 * button just calls the opener's callback. The first picture's load is awaited at creation and
 * decides when the rest may start.
 */
import type { ReactNode } from 'react';
import './home_ad_dialog.css';
import { Constant } from '../../common/constant';
import type { HomeActivityEntity } from '../../data/model/home_activity_entity';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import { ScrollPager } from '../widgets/scroll_pager';
import { NetworkImage } from '../widgets/network_image';
import { imageCache } from '../widgets/image_cache';
import { webViewModule } from '../pages/lazy_pages';
import { openLazyPage } from '../base/open_page';

/** The page dots show from two activities on, and not while the last picture is shown. */
export function showsIndicator(count: number, currentIndex: number): boolean {
  // With three activities the dots show on index 0 and 1 and go on index 2. An empty list fails
  // the first test.
  return count >= 2 && currentIndex !== count - 1;
}

/** The join button shows for an activity that has somewhere to go. */
export function showsJoinButton(list: readonly HomeActivityEntity[], currentIndex: number): boolean {
  // An index outside the list gives undefined here, so an empty list shows no button.
  const link = list[currentIndex]?.link;
  return link !== undefined && link !== null && link !== '';
}

/** On the last picture the dots are gone and the join button moves 20 lower. */
export function joinButtonLowered(count: number, currentIndex: number): boolean {
  // A single activity counts as the last one (0 === 0), so its button is lowered from the start.
  return currentIndex === count - 1;
}

/** The server's current activities as swipeable pictures, with a join button and page dots. */
export class HomeAdDialog extends BaseWidget {
  static override readonly className = 'HomeAdDialog';
  constructor(
    readonly onCloseEvent: () => void,
    readonly list: HomeActivityEntity[],
  ) {
    super();
  }
  getState(): HomeAdDialogState {
    return new HomeAdDialogState();
  }
}

export class HomeAdDialogState extends BaseWidgetState<HomeAdDialog> {
  onCloseEvent: () => void = () => {};
  list: HomeActivityEntity[] = [];
  currentIndex = 0;
  /** The other pages' pictures wait for the first (done or failed): on a slow network they would share
   *  its bandwidth while only the first is seen. */
  othersWanted = false;

  onCreate(): void {
    this.onCloseEvent = this.widget.onCloseEvent;
    this.list = this.widget.list;
    const done = () => this.setState(() => (this.othersWanted = true));
    // Both outcomes run done, since a first picture that fails must not hold back the others for
    // good. With an empty list the url passed is undefined.
    this.whenMounted(imageCache().load(this.list[0]?.img)).then(done, done);
  }
  onResume(): void {}
  onPause(): void {}

  goWebPage(link: string | null | undefined): void {
    // Without a link the pop-up stays open: this return comes before the route is removed.
    if (!link) return;
    const route = this.context.route;
    // The pop-up leaves the stack before the web page is pushed, so going back from there lands on
    // the page below. onCloseEvent is not called on this path.
    if (route) this.context.navigator.removeRoute(route);
    void openLazyPage(this, webViewModule, (m) => new m.WebViewPage(link, ''));
  }

  onAdClick(index: number): void {
    this.goWebPage(this.list[index]?.link);
  }

  onPageChanged(index: number): void {
    // The pager is given currentIndex and reports back to this method, so a report of the index
    // already held must not cause another redraw.
    if (index === this.currentIndex) return;
    this.setState(() => (this.currentIndex = index));
  }

  buildIndicator(): ReactNode {
    // Covers the short lists only; hiding the dots on the last picture is left to showsIndicator
    // in buildWidget.
    if (this.list.length < 2) return null;
    return (
      <div className="ad-dots" role="tablist" aria-label="活动页">
        {this.list.map((_, i) => (
          <span
            key={i}
            role="tab"
            aria-selected={i === this.currentIndex}
            className={'ad-dot' + (i === this.currentIndex ? ' current' : '')}
          />
        ))}
      </div>
    );
  }

  /**
   * A picture gets its url when it is the first, the current one, or othersWanted is set. With
   * three activities and a swipe to index 1 before the first has settled, pictures 0 and 1 have
   * urls and picture 2 gets null.
   */
  buildWidget(): ReactNode {
    const count = this.list.length;
    // Handed to the stylesheet in pixels through the --ad-margin variable.
    const margin = Constant.isPad ? 120 : 40;
    const lowered = joinButtonLowered(count, this.currentIndex);
    return (
      <div className="ad-layer" style={{ ['--ad-margin' as string]: `${margin}px` }}>
        <button type="button" className="ad-close" aria-label="关闭" onClick={() => this.onCloseEvent()}>
          <img src="assets/images/ic_ad_close.png" alt="" draggable={false} />
        </button>
        <div className="ad-center">
          <div className="ad-pager">
            <ScrollPager
              className="ad-swiper"
              index={this.currentIndex}
              onPageChanged={(i) => this.onPageChanged(i)}
              pages={this.list.map((activity, i) => (
                <NetworkImage
                  key={i}
                  className="ad-picture"
                  url={i === 0 || i === this.currentIndex || this.othersWanted ? activity.img : null}
                  alt={`活动 ${i + 1}`}
                  onClick={() => this.onAdClick(i)}
                />
              ))}
            />
            {showsJoinButton(this.list, this.currentIndex) && (
              <button
                type="button"
                className={'ad-join pill-button' + (lowered ? ' lowered' : '')}
                onClick={() => this.goWebPage(this.list[this.currentIndex]?.link)}
              >
                立即参加
              </button>
            )}
          </div>
          <div className="ad-dots-row">
            {showsIndicator(count, this.currentIndex) && this.buildIndicator()}
          </div>
        </div>
      </div>
    );
  }
}
