/*
 * Shows the results after a workout and lets the member share them or go on to a task still open.
 * On creation the page starts two independent loads, the summary and the latest card, and each one
 * fills its own fields through setState, so the page renders from fallbacks until they answer. A
 * successful summary load also posts a refresh event for the rest of the app. Sharing fetches an
 * image link under a loading dialog and hands it to WeChat; the result comes back through a
 * separate listener, which loads the summary again so that the share row can turn to its gains.
 */
import type { ReactNode } from 'react';
import './training_complete_page.css';
import { PageRoute } from '../../../toolkit';
import { platform } from '../../../platform/services';
import { Constant } from '../../../common/constant';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { GoCourseEvent } from '../../../eventbus/event/go_course_event';
import { RefreshCompleteTimeEvent } from '../../../eventbus/event/refresh_complete_time_event';
import { repository } from '../../../data/repository/repository';
import type { MineEntity } from '../../../data/model/mine_entity';
import { SignUtil } from '../../../utils/sign_util';
import { DioUtil } from '../../../utils/dio_util';
import { ToastUtil } from '../../../utils/toast_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { LoadingRequest } from '../../dialog/loading_request';
import { NetworkImage } from '../../widgets/network_image';
import { barFill, calProgress } from '../../widgets/strength_bar';
import { HomePage } from '../home/home_page';

/** One of today's tasks as the summary carries it. */
export interface DailyTask {
  /**
   * 0 means open. An absent value counts as done, like any other number.
   */
  isFinish?: number;
  experience?: number;
  card?: number;
}

/** A task counts as done when the summary and its record are there and "is_finish" is not 0. */
export function isTaskDone(mine: MineEntity | null | undefined, task: DailyTask | null | undefined): boolean {
  // The strict comparison matters: undefined !== 0 is true, so a record without the flag is done,
  // whereas a missing record or summary is not.
  return !!mine && !!task && task.isFinish !== 0;
}

/** What a task row says: its gains when done, the invitation otherwise. */
export function taskGains(mine: MineEntity | null | undefined, task: DailyTask | null | undefined): string[] {
  if (!isTaskDone(mine, task)) return [];
  // A missing experience reads as 0. A done task with experience 20 and card 2 gives "+20强壮值" and
  // "+2卡牌"; with card 0 or no card only the first is given.
  const gains = ['+' + (task!.experience ?? 0) + '强壮值'];
  if (task!.card !== undefined && task!.card > 0) gains.push('+' + task!.card + '卡牌');
  return gains;
}

/**
 * Time between the tap and the event that turns the tab. It lets the new home shell get mounted
 * first; sent at once, the event would go out before that shell exists.
 */
const HOME_TAB_DELAY_MS = 500;

/** The results after a finished workout: level and strength, the latest card, today's tasks, sharing. */
export class TrainingCompletePage extends BaseWidget {
  static override readonly className = 'TrainingCompletePage';
  /** 1 three-minute workout, 2 course. */
  constructor(readonly courseType: number) {
    super();
  }
  getState(): TrainingCompletePageState {
    return new TrainingCompletePageState();
  }
}

export class TrainingCompletePageState extends BaseWidgetState<TrainingCompletePage> {
  /**
   * Null until the first summary arrives, and kept as it was when a later load fails. The build
   * methods therefore read it with fallbacks of 0 and ''.
   */
  mineEntity: MineEntity | null = null;
  shareSubscription: (() => void) | null = null;
  recentlyImg = '';
  recentlyName = '';
  /**
   * Copied from the widget in onCreate; buildWidget reads this copy to choose the title image.
   */
  courseType = 0;
  /** The share request under its loading dialog: one at a time, closing only its own dialog. */
  private readonly shareRequest = new LoadingRequest(this);

  /** Closer of the open loading dialog, as the dialog handed it over. */
  get dismissDialogFunc(): (() => void) | null {
    return this.shareRequest.dismissDialogFunc;
  }

  /**
   * The loads may start before the fields below are set, because promise callbacks run only after
   * this method has returned.
   */
  onCreate(): void {
    void platform.statusBar.setIconStyle('light');
    this.getMineInfo();
    this.getMyCardList();
    this.courseType = this.widget.courseType;
    // Owned by the page, so the listener ends with it and a result that arrives later neither
    // shows a toast nor starts a request.
    this.shareSubscription = this.own(
      platform.wechat.onShareResponse((r) => {
        // Other codes end here without a message, for example the -2 that the tests send.
        if (r.errCode !== 0) return;
        ToastUtil.showToast('微信分享成功啦');
        this.getMineInfo();
      }),
    );
  }
  onResume(): void {}
  onPause(): void {}

  /**
   * Runs on creation and again after a successful share. whenMounted keeps an answer or a failure
   * that comes after the page has gone from reaching the handlers.
   */
  getMineInfo(): void {
    this.whenMounted(repository().getMineInfo(SignUtil.sign())).then(
      (mine) => {
        // Posted on every successful load, including the reload after a share, and not on a
        // failure.
        EventBusFactory.create().fire(new RefreshCompleteTimeEvent());
        this.setState(() => (this.mineEntity = mine));
      },
      (e) => DioUtil.handleException(e),
    );
  }

  /**
   * Independent of the summary: either may answer first or fail without touching the other's
   * fields. Absent values become '', which the album card shows as an empty picture and no name.
   */
  getMyCardList(): void {
    this.whenMounted(repository().getMyCardList(SignUtil.sign())).then(
      (card) => {
        this.setState(() => {
          this.recentlyImg = card.recentlyImg ?? '';
          this.recentlyName = card.recentlyName ?? '';
        });
      },
      (e) => DioUtil.handleException(e),
    );
  }

  /** Shares the results image: 1 to a chat, 2 to the moments timeline. */
  share(type: number): void {
    this.shareRequest.run(
      () => repository().getShareInfo(SignUtil.sign({ type })),
      (info) => {
        const link = info.link;
        // An empty link is treated like a missing one: the member gets the failure toast and
        // WeChat is not called.
        if (!link) {
          ToastUtil.showToast('微信分享失败啦');
          return;
        }
        // The link serves as both image and thumbnail. This promise is only logged; the member's
        // thanks come from the listener set up in onCreate, which looks at the result code.
        platform.wechat.shareImage(link, link, type === 2 ? 'timeline' : 'session').then(
          (r) => console.log('share sent ' + String(r)),
          (e) => console.log('share failed ' + String((e as Error)?.message ?? e)),
        );
      },
    );
  }

  /** "去课程": a fresh home shell on its course tab, in place of every page. */
  goCourse(): void {
    // No event is needed here, because a fresh home shell already starts on the course tab, index
    // 0.
    void this.context.navigator.pushAndRemoveUntil(new PageRoute(new HomePage()));
  }

  /** "去完成": a fresh home shell, which then turns to its three-minute tab. */
  goThreeMinutes(): void {
    // Started here and meant to outlive this page: not owned by it.
    setTimeout(() => EventBusFactory.create().fire(new GoCourseEvent(1)), HOME_TAB_DELAY_MS);
    void this.context.navigator.pushAndRemoveUntil(new PageRoute(new HomePage()));
  }

  finish(): void {
    // Removes this page's own route and not simply the top one, so a route lying above it is not
    // closed in its place. Without a route nothing happens.
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  private levelCard(): ReactNode {
    const m = this.mineEntity;
    // The filled share of the bar, where 1 is full. With 30 between 0 and 100 it is 0.3, and the
    // fill moves by (0.3 - 1) * 100 = -70%, leaving 30% in view.
    const progress = barFill(calProgress(m));
    return (
      <section className="complete-card level-card">
        <div className="complete-card-heading">当前等级信息：</div>
        <div className="level-member">
          <img className="level-avatar" src="assets/images/ic_default_avatar.png" alt="" draggable={false} />
          <div className="level-names">
            <div className="level-grade">{m?.grade ?? ''}</div>
            <div className="level-nickname">{m?.nickname ?? ''}</div>
          </div>
        </div>
        <div className="level-strength-label">强壮值</div>
        <div className="level-strength">
          <span className="level-min">{m?.minExperience ?? 0}</span>
          <div className="level-bar-block">
            <div
              className="level-bar"
              role="progressbar"
              aria-label="强壮值"
              aria-valuemin={0}
              aria-valuemax={1}
              aria-valuenow={progress}
            >
              {/* The fill slides in from the left under a rounded clip: a transform, so its transition
                  runs on the compositor instead of laying the page out at every frame. */}
              <div className="level-bar-track">
                <div
                  className="level-bar-fill"
                  style={{ transform: `translateX(${((progress - 1) * 100).toFixed(3)}%)` }}
                />
              </div>
            </div>
            <span className="level-experience">{m?.experience ?? 0}</span>
          </div>
          <span className="level-max">{m?.maxExperience ?? 0}</span>
        </div>
      </section>
    );
  }

  /**
   * Draws on both loads: picture and name come from the latest card, the totals from the summary,
   * so one half can be filled while the other still shows its fallbacks.
   */
  private cardAlbumCard(): ReactNode {
    const m = this.mineEntity;
    return (
      <section className="complete-card album-card">
        <div className="complete-card-heading">当前卡牌图册：</div>
        <div className="album-recent-label">最近获得</div>
        <div className="album-recent">
          {this.recentlyImg ? (
            <NetworkImage className="album-recent-img" url={this.recentlyImg} fit="contain" />
          ) : (
            <div className="album-recent-img empty" />
          )}
          <div className="album-recent-name">{this.recentlyName}</div>
        </div>
        <div className="album-total">
          {'已集齐' + (m?.kind ?? 0) + '种不同类型卡牌，卡牌数量' + (m?.total ?? 0) + '张'}
        </div>
      </section>
    );
  }

  /**
   * A null action leaves an empty space in the button's place. The gains can serve as React keys
   * because a row has at most two and they end in different words.
   */
  private taskRow(key: string, label: string, task: DailyTask | undefined, action: ReactNode): ReactNode {
    const m = this.mineEntity;
    const done = isTaskDone(m, task);
    return (
      <div className="task-row" data-task={key}>
        <span className="task-label">{label}</span>
        <span className="task-result">
          {done ? (
            taskGains(m, task).map((g) => (
              <span key={g} className="task-gain">
                {g}
              </span>
            ))
          ) : (
            <span className="task-invite">完成可获奖励哦</span>
          )}
        </span>
        {action ?? <span className="task-button-space" />}
      </div>
    );
  }

  /**
   * Passes null as the action of a done workout task. Before the summary arrives nothing is done,
   * so both buttons show. The share row keeps its buttons even when done, and is left out
   * altogether while isAudit is set.
   */
  private todayCard(): ReactNode {
    const m = this.mineEntity;
    const threeDone = isTaskDone(m, m?.threeMinutes);
    const courseDone = isTaskDone(m, m?.course);
    return (
      <section className="complete-card today-card">
        <div className="complete-card-heading">我的今日成果</div>
        {this.taskRow(
          'three_minutes',
          '3分钟',
          m?.threeMinutes,
          threeDone ? null : (
            <button type="button" className="task-button" onClick={() => this.goThreeMinutes()}>
              去完成
            </button>
          ),
        )}
        {this.taskRow(
          'course',
          '课程  ',
          m?.course,
          courseDone ? null : (
            <button type="button" className="task-button" onClick={() => this.goCourse()}>
              去课程
            </button>
          ),
        )}
        {!Constant.isAudit &&
          this.taskRow(
            'share',
            '分享  ',
            m?.share,
            <span className="share-buttons">
              <button type="button" className="share-button" onClick={() => this.share(1)}>
                <img src="assets/images/ic_weixin.png" alt="" draggable={false} />
                <span>微信分享</span>
              </button>
              <button type="button" className="share-button" onClick={() => this.share(2)}>
                <img src="assets/images/ic_weixin_circle.png" alt="" draggable={false} />
                <span>朋友圈分享</span>
              </button>
            </span>,
          )}
      </section>
    );
  }

  buildWidget(): ReactNode {
    // Only 2 gets the course title; any other value, including the initial 0, falls back to the
    // general one.
    const title = this.courseType === 2 ? 'img_complete_course_title' : 'img_complete_title';
    return (
      <div className="training-complete-page" style={{ backgroundImage: 'url(assets/images/bg_mine.png)' }}>
        <div className="complete-top">
          <button type="button" className="complete-back" aria-label="返回" onClick={() => this.finish()}>
            <img src="assets/images/ic_back_white.png" alt="" draggable={false} />
          </button>
        </div>
        <div className="complete-scroll">
          <img className="complete-title" src={`assets/images/${title}.png`} alt="" draggable={false} />
          {this.levelCard()}
          {this.cardAlbumCard()}
          {this.todayCard()}
        </div>
      </div>
    );
  }
}
