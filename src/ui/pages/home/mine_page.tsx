/*
 * Renders the mine tab from one server summary, loaded when the tab starts, when a
 * RefreshMineEvent fires and after a successful share. The four cards read the same mineEntity,
 * which is null until the first answer, so rendering must work without it. The shortcuts leave the
 * tab in two ways: some load a page module and open it, others fire a GoCourseEvent and leave the
 * switch to its listener. Sharing has two separate halves: share fetches a link and hands it to
 * WeChat, and onShareResponse later receives the outcome and reloads the summary.
 */
import type { ReactNode } from 'react';
import './mine_page.css';
import { State, StatefulWidget } from '../../../toolkit';
import { platform } from '../../../platform/services';
import type { WeChatShareResponse } from '../../../platform/wechat/types';
import { Constant } from '../../../common/constant';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import type { StreamSubscription } from '../../../eventbus/event_bus';
import { GoCourseEvent } from '../../../eventbus/event/go_course_event';
import { RefreshMineEvent } from '../../../eventbus/event/refresh_mine_event';
import { repository } from '../../../data/repository/repository';
import type { MineEntity } from '../../../data/model/mine_entity';
import { DioUtil } from '../../../utils/dio_util';
import { SignUtil } from '../../../utils/sign_util';
import { ToastUtil } from '../../../utils/toast_util';
import { LoadingRequest } from '../../dialog/loading_request';
import type { LazyModule } from '../../base/lazy_module';
import {
  cardAlbumModule,
  feedbackModule,
  rankingModule,
  settingsModule,
  sportRecordModule,
} from '../lazy_pages';
import { StrengthBar, calProgress, figure } from '../../widgets/strength_bar';
import { TaskButton, TaskRow, isTaskFinished } from '../../widgets/today_tasks';
import { openLazyPage } from '../../base/open_page';

/** The mine tab: level, card album, sport records and today's achievements with sharing. */
export class MinePage extends StatefulWidget {
  createState(): MinePageState {
    return new MinePageState();
  }
}

/** 1 a WeChat chat, 2 the moments timeline. */
export type ShareType = 1 | 2;

export class MinePageState extends State<MinePage> {
  /** The summary of the latest load that answered; each answer replaces it whole. Its load fails silently. */
  mineEntity: MineEntity | null = null;
  /** Counts the loads, so that an older answer arriving after a newer load was sent is dropped. */
  private mineSeq = 0;
  shareSubscription: (() => unknown) | null = null;
  refreshSubscription: StreamSubscription | null = null;
  /**
   * Runs the share request. The arrow keeps this bound to the state when a failed request is
   * passed on to handleException.
   */
  readonly loading = new LoadingRequest(this, (e) => this.handleException(e));

  get dismissDialogFunc(): (() => void) | null {
    return this.loading.dismissDialogFunc;
  }

  override initState(): void {
    // The result is discarded with void, so the first load below does not wait for the status bar.
    void platform.statusBar.setIconStyle('light');
    this.getMineInfo();
    // onShareResponse looks at nothing but the error code, so any successful response delivered
    // here shows the toast and reloads the summary.
    this.shareSubscription = this.own(platform.wechat.onShareResponse((r) => this.onShareResponse(r)));
    // Several events in a row send several loads; mineSeq then lets only the answer of the newest
    // one through.
    this.refreshSubscription = this.own(
      EventBusFactory.create()
        .on(RefreshMineEvent)
        .listen(() => this.getMineInfo()),
    );
  }

  getMineInfo(): void {
    // Taken before the request goes out. With two loads in flight the counter stands at 2: the
    // first holds 1 and fails the comparison below, the second holds 2 and is applied.
    const seq = ++this.mineSeq;
    // An answer after the tab has gone is dropped, and so is one overtaken by a later load: the older
    // figures (before a share or a new nickname, say) would replace the newer ones.
    this.whenMounted(repository().getMineInfo(SignUtil.sign())).then(
      (mine) => {
        // The counter never goes back, so if the newest load fails, an older answer still under
        // way is dropped as well and the cards keep the figures they had.
        if (seq === this.mineSeq) this.setState(() => (this.mineEntity = mine));
      },
      (e: unknown) => console.log('mine summary failed: ' + String(e)),
    );
  }

  /**
   * The inner call reaches the imported function of the same name, not this method, which would
   * need this in front; so nothing recurses. The summary may still be null here.
   */
  calProgress(): number {
    return calProgress(this.mineEntity);
  }

  /** The pages behind the shortcuts come with their own download the first time. */
  private open<M>(module: LazyModule<M>, make: (m: M) => StatefulWidget): void {
    // make gets the loaded module as its argument, so the page class is named only inside the
    // callback and needs no static import here.
    void openLazyPage(this, module, make);
  }

  goSettings(): void {
    this.open(settingsModule, (m) => new m.SettingsPage());
  }

  goFeedback(): void {
    this.open(feedbackModule, (m) => new m.FeedbackPage());
  }

  goRanking(): void {
    this.open(rankingModule, (m) => new m.RankingPage());
  }

  goMyCard(): void {
    this.open(cardAlbumModule, (m) => new m.MySportCardPage());
  }

  goSportRecord(): void {
    this.open(sportRecordModule, (m) => new m.SportRecordPage());
  }

  /**
   * Opens no page itself. The argument 1 is all that sets this event apart from the one goCourse
   * fires with 0.
   */
  goThreeMinutes(): void {
    EventBusFactory.create().fire(new GoCourseEvent(1));
  }

  goCourse(): void {
    EventBusFactory.create().fire(new GoCourseEvent(0));
  }

  /**
   * The type is used twice: it goes signed into the request for the link, and it picks the WeChat
   * target afterwards. share(2) signs { type: 2 } and ends in 'timeline', share(1) signs { type: 1
   * } and ends in 'session'.
   */
  share(type: ShareType): void {
    this.loading.run(
      () => repository().getShareInfo(SignUtil.sign({ type })),
      (info) => {
        const link = info.link;
        // A missing link and an empty one end alike: a failure toast, and WeChat is not called.
        if (!link) {
          ToastUtil.showToast('微信分享失败啦');
          return;
        }
        // This promise is not returned, so the loading helper does not wait for it, and a
        // rejection is only logged. The success toast belongs to onShareResponse.
        platform.wechat.shareImage(link, link, type === 2 ? 'timeline' : 'session').then(
          () => console.log('share sent ' + link),
          (err: unknown) => console.log('share failed ' + String(err)),
        );
      },
    );
  }

  onShareResponse(r: WeChatShareResponse): void {
    console.log('share result ' + JSON.stringify(r));
    // WeChat reports success as 0. Any other code, such as that of a cancelled share, ends here
    // without a toast.
    if (!this.mounted || r.errCode !== 0) return;
    ToastUtil.showToast('微信分享成功啦');
    // The share record among today's tasks comes from the server, so it can only change on screen
    // through a new load.
    this.getMineInfo();
  }

  /** A failed share request: its dialog is already closed; the toast of its kind, while the tab lives. */
  handleException(e: unknown): void {
    if (this.mounted) DioUtil.handleException(e);
  }

  /**
   * The card is a div acting as a button: role and tabIndex make it announced and focusable, and
   * the key handler supplies the Enter and Space activation a native button has built in. Missing
   * texts become empty strings, which keeps the lines in place before the first answer.
   */
  private levelCard(): ReactNode {
    const m = this.mineEntity;
    return (
      <div
        className="mine-card mine-level"
        style={{ backgroundImage: 'url(assets/images/bg_mine_card_one.png)' }}
        role="button"
        tabIndex={0}
        aria-label="我的等级"
        onClick={() => this.goRanking()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') this.goRanking();
        }}
      >
        <div className="mine-card-title">
          我的等级
          <img className="mine-help" src="assets/images/ic_help_gray.png" alt="" draggable={false} />
        </div>
        <div className="mine-level-body">
          <img className="mine-avatar" src="assets/images/ic_default_avatar.png" alt="" draggable={false} />
          <div className="mine-level-lines">
            <div className="mine-level-line">
              <span className="mine-level-label mine-grade">{m?.grade ?? ''}</span>
              <span className="mine-nickname">{m?.nickname ?? ''}</span>
            </div>
            <div className="mine-level-line">
              <span className="mine-level-label">强壮值</span>
              <StrengthBar mine={m} />
            </div>
            <div className="mine-level-line">
              <span className="mine-level-label">排行</span>
              <span className="mine-rank">{m?.rank ?? ''}</span>
            </div>
          </div>
        </div>
      </div>
    );
  }

  /**
   * The title and the picture are separate buttons with the same target; the sentence between them
   * is plain text. Until the summary is there, figure receives undefined for both numbers.
   */
  private albumCard(): ReactNode {
    const m = this.mineEntity;
    return (
      <div
        className="mine-card mine-album"
        style={{ backgroundImage: 'url(assets/images/bg_mine_card_two.png)' }}
      >
        <button type="button" className="mine-card-title" onClick={() => this.goMyCard()}>
          我的运动卡牌图册
        </button>
        <div className="mine-album-sentence">
          {`已集齐${figure(m?.kind)}种不同类型卡牌，卡牌数量${figure(m?.total)}张`}
        </div>
        <button
          type="button"
          className="mine-album-picture"
          aria-label="查看卡牌图册"
          onClick={() => this.goMyCard()}
        >
          <img src="assets/images/img_my_card.png" alt="" draggable={false} />
        </button>
      </div>
    );
  }

  /**
   * The flex values weight the columns 3 to 5, which leaves more room for the longer second label:
   * a 320 px flex row splits into 120 and 200.
   */
  private recordsCard(): ReactNode {
    const m = this.mineEntity;
    return (
      <div
        className="mine-card mine-records"
        style={{ backgroundImage: 'url(assets/images/bg_mine_card_sport_record.png)' }}
      >
        <div className="mine-card-title">
          我的运动记录
          <button
            type="button"
            className="mine-pill"
            aria-label="查看运动记录"
            onClick={() => this.goSportRecord()}
          >
            去查看
          </button>
        </div>
        <div className="mine-records-figures">
          <div className="mine-records-column" style={{ flex: 3 }}>
            <span className="mine-records-label">累计运动天数</span>
            <span className="mine-records-value">{figure(m?.actionDays)}</span>
          </div>
          <div className="mine-records-column" style={{ flex: 5 }}>
            <span className="mine-records-label">累计运动时长（分钟）</span>
            <span className="mine-records-value">{figure(m?.dur)}</span>
          </div>
        </div>
      </div>
    );
  }

  /**
   * The first two rows lose their button once isTaskFinished accepts their record. The share row
   * keeps both buttons whatever its record says, but is left out altogether when Constant.isAudit
   * is set.
   */
  private achievementsCard(): ReactNode {
    const m = this.mineEntity;
    return (
      <div
        className="mine-card mine-today"
        style={{ backgroundImage: 'url(assets/images/bg_mine_card_three.png)' }}
      >
        <div className="mine-card-title">我的今日成果</div>
        <TaskRow
          label="3分钟"
          record={m?.threeMinutes}
          trailing={
            isTaskFinished(m?.threeMinutes) ? null : (
              <TaskButton label="去完成" onTap={() => this.goThreeMinutes()} />
            )
          }
        />
        <TaskRow
          label="课程  "
          record={m?.course}
          trailing={
            isTaskFinished(m?.course) ? null : <TaskButton label="去课程" onTap={() => this.goCourse()} />
          }
        />
        {!Constant.isAudit && (
          <TaskRow
            label="分享  "
            record={m?.share}
            trailing={
              <>
                <button type="button" className="mine-share" onClick={() => this.share(1)}>
                  <img src="assets/images/ic_weixin.png" alt="" draggable={false} />
                  <span>微信分享</span>
                </button>
                <button type="button" className="mine-share" onClick={() => this.share(2)}>
                  <img src="assets/images/ic_weixin_circle.png" alt="" draggable={false} />
                  <span>朋友圈分享</span>
                </button>
              </>
            }
          />
        )}
      </div>
    );
  }

  /**
   * The cards take their data from mineEntity, so the setState in getMineInfo is enough to bring
   * them all up to date.
   */
  build(): ReactNode {
    return (
      <div className="mine-page" style={{ backgroundImage: 'url(assets/images/bg_mine.png)' }}>
        <div className="mine-bar">
          <span className="mine-title">我的资料</span>
          <button type="button" className="mine-bar-icon" aria-label="设置" onClick={() => this.goSettings()}>
            <img src="assets/images/ic_settings.png" alt="" draggable={false} />
          </button>
          <button
            type="button"
            className="mine-bar-icon"
            aria-label="意见收集"
            onClick={() => this.goFeedback()}
          >
            <img src="assets/images/ic_feedback.png" alt="" draggable={false} />
          </button>
        </div>
        <div className="mine-list">
          {this.levelCard()}
          {this.albumCard()}
          {this.recordsCard()}
          {this.achievementsCard()}
        </div>
      </div>
    );
  }
}
