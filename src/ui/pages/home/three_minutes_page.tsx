import type { ReactNode, UIEvent } from 'react';
import './three_minutes_page.css';
import { State, StatefulWidget, WillPopScope, renderWidget } from '../../../toolkit';
import { platform } from '../../../platform/services';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { ChooseActionTypeEvent } from '../../../eventbus/event/choose_action_type_event';
import { RefreshCompleteTimeEvent } from '../../../eventbus/event/refresh_complete_time_event';
import { repository } from '../../../data/repository/repository';
import type { CourseDetailsEntity } from '../../../data/model/course_details_entity';
import { CourseEntity } from '../../../data/model/course_entity';
import { ThreeMinutesUserDefined, type ThreeMinutesEntity } from '../../../data/model/three_minutes_entity';
import { SignUtil } from '../../../utils/sign_util';
import { DioUtil, HttpError, HttpErrorType } from '../../../utils/dio_util';
import { DialogUtil } from '../../../utils/dialog_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ConfirmDialog } from '../../dialog/confirm_dialog';
import { LoadingRequest } from '../../dialog/loading_request';
import { SaveActionDialog } from '../../dialog/save_action_dialog';
import { NetworkImage } from '../../widgets/network_image';
import { Spinner } from '../../widgets/spinner';
import { ModeCarousel, type CarouselHandle } from '../../widgets/mode_carousel';
import { ActionDetailsPage } from '../course/action_details_page';
import { downloadModule } from '../lazy_pages';
import { ActionChoosePage } from './action_choose_page';
import { openPage, openLazyPage } from '../../base/open_page';

/** Id of the free mode, which the tab makes itself and the server never stores. */
export const FREE_MODE_ID = -999;
export const FREE_MODE_TITLE = '自由组合模式';
/** Below this scroll offset the header, and with it the carousel, is in view. */
export const CAROUSEL_SCROLL_LIMIT = 450;

export function freeMode(title: string | undefined): ThreeMinutesUserDefined {
  return new ThreeMinutesUserDefined({ id: FREE_MODE_ID, title: title || FREE_MODE_TITLE });
}

/**
 * The current index after a reload found `saved` combinations: past the end it steps back to one less than
 * their number (not the last index), none at all means the free mode, otherwise it stays.
 */
export function indexAfterReload(currentIndex: number, saved: number): number {
  if (saved === 0) return 0;
  if (currentIndex > saved) return saved - 1;
  return currentIndex;
}

/** The resource id of a package address: its last path segment up to the first ".", as a whole number. */
export function resourceIdOf(sourcePackage: string): number | null {
  let path: string;
  try {
    path = new URL(sourcePackage, 'http://localhost/').pathname;
  } catch {
    return null;
  }
  const segment = path.substring(path.lastIndexOf('/') + 1);
  const dot = segment.indexOf('.');
  const stem = dot >= 0 ? segment.substring(0, dot) : segment;
  if (!/^\d+$/.test(stem)) return null;
  const id = Number(stem);
  return Number.isSafeInteger(id) ? id : null;
}

/** The one toast for a failed save or rename. */
export function saveFailureText(e: unknown): string {
  if (!(e instanceof HttpError)) return '服务异常';
  switch (e.type) {
    case HttpErrorType.connectTimeout:
      return '请求超时，请重试';
    case HttpErrorType.general:
      return e.message === 'EXIST' ? '自定义名称重复' : e.message;
    case HttpErrorType.badResponse: {
      const body = e.response?.data;
      if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
        const msg = (body as Record<string, unknown>).msg;
        if (typeof msg === 'string' && msg !== '') return msg;
      }
      return '服务异常';
    }
    default:
      return '服务异常';
  }
}

const joinIds = (list: readonly CourseDetailsEntity[]) => list.map((a) => a.actionId ?? '').join(',');

/** The "3分钟" tab: the free mode and the saved combinations, their actions, and the start of a workout. */
export class ThreeMinutesPage extends StatefulWidget {
  createState(): ThreeMinutesPageState {
    return new ThreeMinutesPageState();
  }
}

export class ThreeMinutesPageState extends State<ThreeMinutesPage> {
  actionList: CourseDetailsEntity[] = [];
  modeList: ThreeMinutesUserDefined[] = [];
  completeCount = 0;
  currentIndex = 0;
  /** The list's scrolling element while it is shown. */
  scrollElement: HTMLDivElement | null = null;
  /** The carousel the header built last. */
  carousel: CarouselHandle | null = null;
  /** The start, under the loading dialog; its failures go to the shared handler. */
  private readonly starting = new LoadingRequest(this);
  /** A save or rename, under the loading dialog, with this tab's own failure texts. */
  private readonly saving = new LoadingRequest(this, (e) => ToastUtil.showToast(saveFailureText(e)));
  /** Counts the free mode's draws, so that only the newest one fills the list. */
  private drawSeq = 0;
  /** Loads of the action list still on their way; an empty list shows a spinner meanwhile. */
  listLoads = 0;
  /** Whose actions `actionList` holds: `modeKey` of that mode, or null while the shown mode's are awaited. */
  listKey: string | null = null;

  /** The closer of the loading dialog open now, if any. */
  get dismissDialogFunc(): (() => void) | null {
    return this.starting.dismissDialogFunc ?? this.saving.dismissDialogFunc;
  }

  override initState(): void {
    void platform.statusBar.setIconStyle('light');
    this.getThreeMinutesList();
    this.getCompeteTime();
    const bus = EventBusFactory.create();
    this.own(bus.on(ChooseActionTypeEvent).listen((e) => this.getThreeMinutesListBySelect(e.filtrateId)));
    this.own(bus.on(RefreshCompleteTimeEvent).listen(() => this.getCompeteTime()));
  }

  override dispose(): void {
    this.scrollElement = null;
    this.carousel = null;
  }

  get currentMode(): ThreeMinutesUserDefined | undefined {
    return this.modeList[this.currentIndex];
  }

  get currentTitle(): string {
    return this.currentMode?.title ?? FREE_MODE_TITLE;
  }

  private get freeModeShown(): boolean {
    return this.currentIndex === 0;
  }

  /** The shown mode, as `listKey` names it: the free mode, or a saved combination by its id (kept on rename). */
  get shownKey(): string {
    return this.currentIndex === 0 ? 'free' : 'saved:' + String(this.currentMode?.id ?? '');
  }

  /** The list shown is the shown mode's own and has arrived; else says so (and asks again after a failure). */
  private listArrived(): boolean {
    if (this.listKey === this.shownKey) return true;
    ToastUtil.showToast('动作加载中，请稍候');
    if (this.listLoads === 0) {
      if (this.freeModeShown) this.getThreeMinutesList();
      else this.getCustomThreeMinutesList(this.currentTitle);
    }
    return false;
  }

  /** Counts `answer` as a load of the list until it settles. */
  private listLoad<T>(answer: Promise<T>): Promise<T> {
    this.listLoads++;
    const done = () => this.setState(() => this.listLoads--);
    answer.then(done, done);
    return this.whenMounted(answer);
  }

  getThreeMinutesList(): void {
    const seq = ++this.drawSeq;
    // The modes themselves are reloaded: whatever is shown waits for its list.
    this.listKey = null;
    this.listLoad(repository().getThreeMinutesList(SignUtil.sign())).then(
      (entity) => this.applyDraw(entity, seq),
      (e) => this.handleException(e),
    );
  }

  private applyDraw(entity: ThreeMinutesEntity, seq: number): void {
    const saved = entity.userDefined ?? [];
    const newest = seq === this.drawSeq;
    this.setState(() => {
      this.currentIndex = indexAfterReload(this.currentIndex, saved.length);
      // A draw overtaken by a newer one keeps the free mode's title; the newer answer brings its own.
      const title = newest ? entity.title : this.modeList[0]?.title;
      this.modeList = [freeMode(title), ...saved];
      if (this.currentIndex === 0 && newest) {
        this.actionList = entity.rand ?? [];
        this.listKey = 'free';
      }
    });
    if (this.currentIndex !== 0) this.getCustomThreeMinutesList(this.currentTitle);
  }

  getThreeMinutesListBySelect(filtrateId: number): void {
    const seq = ++this.drawSeq;
    if (this.freeModeShown) this.listKey = null;
    this.listLoad(repository().getThreeMinutesList(SignUtil.sign({ filtrate_id: filtrateId }))).then(
      (entity) => {
        // Left the free mode meanwhile, or drawn again since: this list is no longer the one shown.
        if (seq !== this.drawSeq || !this.freeModeShown) return;
        this.setState(() => {
          this.actionList = entity.rand ?? [];
          this.listKey = 'free';
          if (this.modeList.length > 0) this.modeList[0].title = entity.title || FREE_MODE_TITLE;
        });
      },
      (e) => this.handleException(e),
    );
  }

  getCustomThreeMinutesList(title: string): void {
    if (this.currentIndex !== 0 && this.currentTitle === title) this.listKey = null;
    this.listLoad(repository().getThreeMinutesListByTitle(SignUtil.sign({ title }))).then(
      (list) => {
        // Only the combination still shown takes the answer (titles are unique among the saved ones).
        if (this.currentIndex === 0 || this.currentTitle !== title) return;
        this.setState(() => {
          this.actionList = list;
          this.listKey = this.shownKey;
        });
      },
      (e) => this.handleException(e),
    );
  }

  getCompeteTime(): void {
    this.whenMounted(repository().getCompeteTime(SignUtil.sign({ type: 2 }))).then(
      (entity) => {
        // No count in the answer: the count shown stays.
        if (entity.count !== undefined) this.setState(() => (this.completeCount = entity.count!));
      },
      (e) => this.handleException(e),
    );
  }

  handlePageChange(index: number): void {
    console.log('onPageChanged ' + index);
    this.setState(() => {
      this.currentIndex = index;
      // Until the new mode's actions arrive, the list shown is still the last mode's.
      this.listKey = null;
    });
    if (index === 0) this.getThreeMinutesList();
    else this.getCustomThreeMinutesList(this.modeList[index]?.title ?? '');
  }

  /** The list scrolled: while the header is in view, the carousel is put back on the current mode. */
  onScroll = (offset: number): void => {
    if (offset < CAROUSEL_SCROLL_LIMIT) this.carousel?.jumpTo(this.currentIndex);
  };

  private onListScroll = (e: UIEvent<HTMLDivElement>): void => this.onScroll(e.currentTarget.scrollTop);

  private setCarousel = (handle: CarouselHandle | null): void => {
    this.carousel = handle;
  };

  private onCarouselChange = (index: number): void => this.handlePageChange(index);

  /** Opens `page` over the tab (the home shell sets the tab's status-bar icons again when it closes). */
  private open(page: StatefulWidget): void {
    void openPage(this, page);
  }

  handleChoose(): void {
    this.open(new ActionChoosePage());
  }

  /**
   * Closes the dialog on top once: a second tap (or Enter) while it fades out would otherwise close the
   * page under it. Returns whether this call closed it.
   */
  private dialogCloser(): () => boolean {
    let open = true;
    return () => {
      if (!open) return false;
      open = false;
      void platform.statusBar.setTransparent();
      this.context.navigator.pop();
      return true;
    };
  }

  showSaveActionDialog(title: string, isRename: boolean): void {
    if (!isRename && !this.listArrived()) return;
    if (!isRename && this.actionList.length === 0) {
      ToastUtil.showToast('暂无可保存的动作');
      return;
    }
    const close = this.dialogCloser();
    const dialog = new SaveActionDialog({ name: title, onCloseEvent: () => void close() });
    dialog.onPositivePressEvent = () => {
      const name = dialog.name;
      if (!name) {
        ToastUtil.showToast('请输入名称');
        return;
      }
      if (name === title) {
        ToastUtil.showToast('名称不能重复');
        return;
      }
      if (close()) this.saveAction(name, isRename);
    };
    void new DialogUtil().showDialog(
      this.context,
      <WillPopScope onWillPop={() => false}>{renderWidget(dialog)}</WillPopScope>,
    );
  }

  saveAction(title: string, isRename: boolean): void {
    const mode = this.currentMode;
    let params: Record<string, string | number>;
    if (isRename) {
      if (!mode || this.currentIndex === 0) return;
      params = { id: mode.id ?? '', title };
    } else {
      if (!this.listArrived()) return;
      if (this.actionList.length === 0) {
        ToastUtil.showToast('暂无可保存的动作');
        return;
      }
      params = { action_ids: joinIds(this.actionList), title };
    }
    this.saving.run(
      () => repository().saveAction(SignUtil.sign(params)),
      () => {
        ToastUtil.showToast(isRename ? '修改成功' : '保存成功');
        if (isRename) this.setState(() => (mode!.title = title));
        else this.getThreeMinutesList();
      },
    );
  }

  deleteCustomThreeMinutes(title: string): void {
    const close = this.dialogCloser();
    void new DialogUtil().showDialog(
      this.context,
      <WillPopScope onWillPop={() => false}>
        {renderWidget(
          new ConfirmDialog(
            '确定将此项从3分钟中删除吗？',
            () => {
              if (close()) this.sendDelete(title);
            },
            () => void close(),
          ),
        )}
      </WillPopScope>,
    );
  }

  private sendDelete(title: string): void {
    this.whenMounted(repository().deleteThreeMinutes(SignUtil.sign({ title }))).then(
      () => {
        ToastUtil.showToast('删除成功');
        this.getThreeMinutesList();
      },
      (e) => DioUtil.handleException(e),
    );
  }

  goTraining(): void {
    this.startThreeMinutes('');
  }

  startThreeMinutes(title: string): void {
    if (!this.listArrived()) return;
    if (this.actionList.length === 0) {
      ToastUtil.showToast('暂无可训练的动作');
      return;
    }
    // Taken now: the answer is for these actions and this mode, whatever the tab shows by then.
    const actions = this.actionList;
    const modeTitle = this.currentTitle;
    const doCount = this.completeCount + 1;
    this.starting.run(
      () => repository().startThreeMinutes(SignUtil.sign({ action_ids: joinIds(actions), title })),
      (entity) => {
        const sourcePackage = entity.sourcePackage;
        if (!sourcePackage) return;
        const resourceId = resourceIdOf(sourcePackage);
        if (resourceId === null) {
          console.log('package address without a number: ' + sourcePackage);
          ToastUtil.showToast('服务异常');
          return;
        }
        void openLazyPage(
          this,
          downloadModule,
          (m) =>
            new m.DownloadCoursePage(
              resourceId,
              sourcePackage,
              actions,
              new CourseEntity({ thumb: actions[0].thumb, title: modeTitle }),
              entity.id ?? '',
              1,
              doCount,
            ),
          { afterAnswer: true },
        );
      },
    );
  }

  onItemClick(position: number): void {
    const action = this.actionList[position - 1];
    if (action) this.goActionsDetails(action);
  }

  goActionsDetails(action: CourseDetailsEntity): void {
    this.open(new ActionDetailsPage(action));
  }

  /** Failed loads: a toast. A start's loading dialog is left to its own request. */
  handleException(e: unknown): void {
    DioUtil.handleException(e);
  }

  buildActionWidget(): ReactNode {
    if (this.currentIndex === 0) {
      const tool = (label: string, icon: string, onTap: () => void) => (
        <button type="button" key={label} className="three-tool" onClick={onTap}>
          <img src={icon} alt="" draggable={false} />
          <span>{label}</span>
        </button>
      );
      return (
        <div className="three-actions">
          {tool('筛选', 'assets/images/ic_choose.png', () => this.handleChoose())}
          {tool('刷新', 'assets/images/ic_refresh.png', () => this.getThreeMinutesList())}
          {tool('保存', 'assets/images/ic_save.png', () => this.showSaveActionDialog('', false))}
        </div>
      );
    }
    return (
      <div className="three-actions">
        <button
          type="button"
          className="three-outlined"
          onClick={() => this.showSaveActionDialog(this.currentTitle, true)}
        >
          编辑名称
        </button>
        <button
          type="button"
          className="three-outlined"
          onClick={() => this.deleteCustomThreeMinutes(this.currentTitle)}
        >
          删除
        </button>
      </div>
    );
  }

  getHeaderView(): ReactNode {
    const cards = this.modeList.map((mode) => (
      <img
        key={mode.id}
        src={
          mode.id === FREE_MODE_ID
            ? 'assets/images/img_three_minutes_random.png'
            : 'assets/images/img_three_minutes_custom.png'
        }
        alt={mode.title ?? ''}
        draggable={false}
      />
    ));
    return (
      <div
        key="header"
        className="three-header"
        style={{ backgroundImage: 'url(assets/images/bg_three_minutes_top.png)' }}
      >
        <div className="three-top">
          <div className="three-title">3分钟</div>
          <img
            className="three-logo"
            src="assets/images/ic_app_logo.png"
            alt=""
            loading="lazy"
            draggable={false}
          />
          <div className="three-count">
            <span>目前连续完成</span>
            <b className="three-count-number">{this.completeCount}</b>
            <span>次</span>
          </div>
          <div className="three-carousel">
            {cards.length > 0 && (
              <ModeCarousel
                cards={cards}
                index={this.currentIndex}
                onPageChanged={this.onCarouselChange}
                handleRef={this.setCarousel}
              />
            )}
          </div>
        </div>
        <div className="three-mode-title">{this.currentTitle}</div>
        {this.buildActionWidget()}
        <button type="button" className="three-start pill-button" onClick={() => this.goTraining()}>
          开始
        </button>
        <div className="three-list-heading">动作列表</div>
      </div>
    );
  }

  getItemView(position: number): ReactNode {
    const e = this.actionList[position - 1];
    return (
      <button
        type="button"
        key={`a-${position}-${e.actionId ?? ''}`}
        className="three-action"
        data-action-id={e.actionId}
        onClick={() => this.onItemClick(position)}
      >
        <NetworkImage className="three-action-thumb" url={e.thumb} />
        <div className="three-action-text">
          <div className="three-action-title">{e.title ?? ''}</div>
          <div className="three-action-sub">{e.duration ? e.duration.getDuration() : ''}</div>
          <div className="three-action-sub">{e.actionGist?.[0] ?? ''}</div>
        </div>
      </button>
    );
  }

  /** Under the heading while the list is empty: a spinner while it loads, else a short line. */
  getEmptyView(): ReactNode {
    return (
      <div key="empty" className="three-empty">
        {this.listLoads > 0 ? (
          <>
            <Spinner size={22} stroke={3} />
            <span>加载中...</span>
          </>
        ) : (
          <span>暂无动作</span>
        )}
      </div>
    );
  }

  renderItem(position: number): ReactNode {
    return position === 0 ? this.getHeaderView() : this.getItemView(position);
  }

  build(): ReactNode {
    const rows: ReactNode[] = [];
    for (let i = 0; i <= this.actionList.length; i++) rows.push(this.renderItem(i));
    if (this.actionList.length === 0) rows.push(this.getEmptyView());
    return (
      <div
        className="three-minutes-page"
        onScroll={this.onListScroll}
        ref={(el) => void (this.scrollElement = el)}
      >
        {rows}
      </div>
    );
  }
}
