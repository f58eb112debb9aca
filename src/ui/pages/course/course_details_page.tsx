import type { ReactNode, UIEvent } from 'react';
import './course_details_page.css';
import '../../widgets/app_bar.css';
import { PageRoute, State, StatefulWidget } from '../../../toolkit';
import { platform } from '../../../platform/services';
import { Constant } from '../../../common/constant';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { RefreshRecentCourseEvent } from '../../../eventbus/event/refresh_recent_course_event';
import { repository } from '../../../data/repository/repository';
import type { CourseEntity } from '../../../data/model/course_entity';
import { CourseDetailsEntity } from '../../../data/model/course_details_entity';
import { SignUtil } from '../../../utils/sign_util';
import { DioUtil } from '../../../utils/dio_util';
import { DateUtil } from '../../../utils/date_util';
import { ToastUtil } from '../../../utils/toast_util';
import { checkWeChatInstalled } from '../../../utils/wechat_util';
import { LoadingRequest } from '../../dialog/loading_request';
import { Status, StatusWidgets } from '../../widgets/status_widgets';
import { NetworkImage } from '../../widgets/network_image';
import { TriangleWidget } from '../../widgets/triangle_widget';
import { ActionDetailsPage } from './action_details_page';
import { DownloadCoursePage } from './download_course_page';
import { openPage } from '../../base/open_page';

/** Scroll distance over which the top bar turns from clear to white. */
export const FADE_DISTANCE = 150;

/** The top bar's opacity (0 to 255) and the status-bar icons for a scroll offset of the action list. */
export function barAlpha(offset: number): { alpha: number; icons: 'dark' | 'light' } {
  if (offset > FADE_DISTANCE) return { alpha: 255, icons: 'dark' };
  const q = offset >= 0 ? offset : 0;
  return { alpha: Math.trunc((q / FADE_DISTANCE) * 255), icons: 'light' };
}

function header(title: string): CourseDetailsEntity {
  return new CourseDetailsEntity({ isHeader: true, headerTitle: title });
}

/**
 * The rows of the action list: the warm-up actions (type 1) under "热身", then the formal ones (type 2)
 * under "正式", each in server order; an empty group has no header and other types are not listed.
 */
export function groupActions(list: readonly CourseDetailsEntity[]): CourseDetailsEntity[] {
  const warmUp = list.filter((a) => a.type === 1);
  const formal = list.filter((a) => a.type === 2);
  const rows: CourseDetailsEntity[] = [];
  if (warmUp.length > 0) rows.push(header('热身'), ...warmUp);
  if (formal.length > 0) rows.push(header('正式'), ...formal);
  return rows;
}

/** One course before it is started: cover, facts, intro, its actions in groups and the start button. */
export class CourseDetailsPage extends StatefulWidget {
  constructor(readonly courseEntity: CourseEntity) {
    super();
  }
  createState(): CourseDetailsState {
    return new CourseDetailsState();
  }
}

export class CourseDetailsState extends State<CourseDetailsPage> {
  alpha = 0;
  doCount = 1;
  /** The action list's scrolling element while it is shown. */
  scrollElement: HTMLDivElement | null = null;
  courseEntity!: CourseEntity;
  displayList: CourseDetailsEntity[] = [];
  actionList: CourseDetailsEntity[] = [];
  status: Status = Status.loading;
  showMore = false;
  isWeChatInstalled = false;
  /** The start and the share, one at a time under the loading dialog. */
  readonly loading = new LoadingRequest(this);
  private iconStyle: 'dark' | 'light' | null = null;

  /** Closer of the open loading dialog (the start's or the share's). */
  get dismissDialogFunc(): (() => void) | null {
    return this.loading.dismissDialogFunc;
  }

  override initState(): void {
    this.courseEntity = this.widget.courseEntity;
    this.setIcons('light');
    this.own(
      platform.wechat.onShareResponse((r) => {
        if (r.errCode === 0) ToastUtil.showToast('微信分享成功啦');
      }),
    );
    this.getCourseDetail();
    this.getCompeteTime();
    void this.checkWeChat();
  }

  override dispose(): void {
    this.scrollElement = null;
  }

  /** Opens `page` over this one; the page above may restyle the status bar, so the next scroll
   *  sets the icons again instead of trusting the last style sent from here. */
  private open(page: StatefulWidget, afterAnswer = false): void {
    const pushed = afterAnswer ? this.context.navigator.push(new PageRoute(page)) : openPage(this, page);
    void pushed?.finally(() => (this.iconStyle = null));
  }

  private setIcons(style: 'dark' | 'light'): void {
    // Scroll events come every frame; the native bar only hears about changes.
    if (this.iconStyle === style) return;
    this.iconStyle = style;
    void platform.statusBar.setIconStyle(style);
  }

  /** The ordinal the start button shows and the download page gets. */
  get ordinal(): number {
    return this.doCount === 0 ? 1 : this.doCount;
  }

  getCourseDetail(): void {
    this.setState(() => (this.status = Status.loading));
    const answer = repository().getCourseDetail(
      SignUtil.sign({ course_id: this.courseEntity.courseId ?? '' }),
    );
    this.whenMounted(answer).then(
      (list) => {
        this.setState(() => {
          this.actionList = list;
          this.handleData(list);
          this.status = this.displayList.length === 0 ? Status.empty : Status.success;
        });
      },
      () => this.setState(() => (this.status = Status.error)),
    );
    // A failure shows its toast even when the page has gone.
    answer.catch((e: unknown) => this.handleException(e));
  }

  handleData(list: CourseDetailsEntity[]): void {
    this.displayList.push(...groupActions(list));
  }

  getCompeteTime(): void {
    const answer = repository().getCompeteTime(
      SignUtil.sign({ id: this.courseEntity.courseId ?? '', type: 1 }),
    );
    this.whenMounted(answer).then(
      (entity) => {
        // An answer without "do" keeps the ordinal shown so far.
        if (entity.xDo !== undefined) this.setState(() => (this.doCount = entity.xDo!));
      },
      () => {},
    );
    answer.catch((e: unknown) => this.handleException(e));
  }

  async checkWeChat(): Promise<void> {
    this.isWeChatInstalled = await checkWeChatInstalled();
  }

  onScroll = (offset: number): void => {
    const { alpha, icons } = barAlpha(offset);
    if (offset <= FADE_DISTANCE) console.log(String(offset >= 0 ? offset : 0));
    this.setIcons(icons);
    this.setState(() => (this.alpha = alpha));
  };

  private onListScroll = (e: UIEvent<HTMLDivElement>): void => {
    this.onScroll(e.currentTarget.scrollTop);
  };

  /** Failures of the loads that run in the background: a toast, and no dialog is touched, so a
   *  failed ordinal never closes the start's loading dialog. */
  handleException(e: unknown): void {
    DioUtil.handleException(e);
  }

  goTraining(): void {
    const first = this.displayList[1];
    if (this.displayList.length === 0 || !first?.sourcePackage) {
      ToastUtil.showToast('暂无课程数据');
      return;
    }
    const sourcePackage = first.sourcePackage;
    const doCount = this.ordinal;
    this.loading.run(
      () =>
        repository()
          .beginCourse(SignUtil.sign({ course_id: this.courseEntity.courseId ?? '' }))
          .then((begin) => {
            // The start is registered even when the page has gone: the recent strip reloads.
            EventBusFactory.create().fire(new RefreshRecentCourseEvent());
            return begin;
          }),
      (begin) =>
        this.open(
          new DownloadCoursePage(
            this.courseEntity.courseId ?? 0,
            sourcePackage,
            this.actionList,
            this.courseEntity,
            begin.id ?? '',
            2,
            doCount,
          ),
          true,
        ),
    );
  }

  share(): void {
    if (this.isWeChatInstalled !== true) {
      ToastUtil.showToast('您没有安装微信');
      return;
    }
    // Left before the answer (back key on the loading dialog, then on the page): WeChat is not opened.
    this.loading.run(
      () => repository().courseShare(SignUtil.sign({ id: this.courseEntity.courseId ?? '' })),
      (entity) => {
        const img = entity.img;
        if (img) {
          void platform.wechat.shareImage(img, img, 'session').then(
            () => console.log('share sent ' + img),
            (err) => console.log('share failed ' + String(err)),
          );
        } else {
          ToastUtil.showToast('微信分享失败啦');
        }
      },
    );
  }

  showOrHideMore(): void {
    this.setState(() => (this.showMore = !this.showMore));
  }

  finish(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  /** `row` counts from 1: row 0 is the course's header view. */
  onItemClick(row: number): void {
    const entry = this.displayList[row - 1];
    if (!entry || entry.isHeader) return;
    this.open(new ActionDetailsPage(entry));
  }

  getHeaderView(): ReactNode {
    const c = this.courseEntity;
    return (
      <div key="header" className="details-header">
        <NetworkImage className="details-cover" url={c.detailsThumb} />
        <div className="details-panel">
          <div className="details-title">{c.title ?? ''}</div>
          <div className="details-facts">
            <span>{`${c.actionNum ?? 0}个动作，共${DateUtil.getMinutes(c.duration)}分钟`}</span>
            <span className="details-appliance">{`器械：${c.appliance ? c.appliance : '无'}`}</span>
            <span className="details-gap" />
            <button type="button" className="details-more" onClick={() => this.showOrHideMore()}>
              查看全部
            </button>
            <span className={'details-triangle' + (this.showMore ? ' down' : '')} aria-hidden="true">
              <TriangleWidget width={8} height={6} color="#ffffff" />
            </span>
          </div>
        </div>
        {this.showMore && (
          <div
            className="details-intro"
            style={{ backgroundImage: 'url(assets/images/bg_course_details_intro.png)' }}
          >
            <div className="details-intro-text">{c.intro ?? ''}</div>
          </div>
        )}
      </div>
    );
  }

  getItemView(row: number): ReactNode {
    const e = this.displayList[row - 1];
    if (e.isHeader) {
      return (
        <div key={`h-${row}`} className="details-group-title" role="heading" aria-level={2}>
          {e.headerTitle}
        </div>
      );
    }
    return (
      <button
        type="button"
        key={`a-${row}-${e.actionId ?? ''}`}
        className="action-card"
        data-action-id={e.actionId}
        onClick={() => this.onItemClick(row)}
      >
        <NetworkImage className="action-card-thumb" url={e.thumb} />
        <div className="action-card-text">
          <div className="action-card-title">{e.title ?? ''}</div>
          <div className="action-card-sub">{e.duration ? e.duration.getDuration() : ''}</div>
          <div className="action-card-sub">{e.actionGist?.[0] ?? ''}</div>
        </div>
      </button>
    );
  }

  private buildBody(): ReactNode {
    const rows: ReactNode[] = [this.getHeaderView()];
    for (let r = 1; r <= this.displayList.length; r++) rows.push(this.getItemView(r));
    return (
      <div className="details-content">
        <div
          className="details-list"
          onScroll={this.onListScroll}
          ref={(el) => void (this.scrollElement = el)}
        >
          {rows}
        </div>
        <div className="details-bottom">
          <button type="button" className="details-start" onClick={() => this.goTraining()}>
            {`开始第${this.ordinal}次课程`}
          </button>
        </div>
      </div>
    );
  }

  /** The body as last built, with what it was built from: a scroll only restyles the top bar, so the
   *  same element is handed back and React leaves the list alone. */
  private bodyMemo: { deps: unknown[]; node: ReactNode } | null = null;

  private memoBody(): ReactNode {
    // The rows are appended to in place: their count and the answer they came from tell a change.
    const deps = [
      this.status,
      this.actionList,
      this.displayList.length,
      this.courseEntity,
      this.showMore,
      this.ordinal,
    ];
    const m = this.bodyMemo;
    if (m && m.deps.length === deps.length && m.deps.every((d, i) => d === deps[i])) return m.node;
    const node = (
      <StatusWidgets status={this.status} onReload={() => this.getCourseDetail()} child={this.buildBody()} />
    );
    this.bodyMemo = { deps, node };
    return node;
  }

  build(): ReactNode {
    return (
      <div className="course-details-page">
        <div className="details-body">{this.memoBody()}</div>
        <div
          className="overlay-bar details-bar"
          style={{ backgroundColor: `rgba(255,255,255,${this.alpha / 255})` }}
        >
          <div className="details-bar-row">
            <button
              type="button"
              className="details-bar-icon"
              aria-label="返回"
              onClick={() => this.finish()}
            >
              <img src="assets/images/ic_back_black.png" alt="" draggable={false} />
            </button>
            <span className="details-gap" />
            {!Constant.isAudit && (
              <button
                type="button"
                className="details-bar-icon"
                aria-label="分享"
                onClick={() => this.share()}
              >
                <img src="assets/images/ic_share_black.png" alt="" draggable={false} />
              </button>
            )}
          </div>
        </div>
      </div>
    );
  }
}
