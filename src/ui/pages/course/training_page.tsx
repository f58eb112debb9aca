/*
 * Draws the workout player and ties the playback engine to its dialogs, orientation and reports.
 * TrainingPageState extends TrainingEngine: it starts the engine in onCreate, releases it when the
 * page goes, and rebuilds through setState. Values that move with playback, such as seconds,
 * repetitions and total time, are read through listeners on the shared `ticks`, so they advance
 * without a page rebuild. Dialog openers check dialogShown, set isShowDialog and push one route;
 * the dialog callbacks clear that flag before playback resumes. A finished workout goes through
 * completeCourse to goTrainingComplete, while leaving earlier makes onDestroy send a midway
 * report.
 */
import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import './training_page.css';
import { PageRoute, WillPopScope, renderWidget, type Route } from '../../../toolkit';
import { animateStyle, type AnimationController } from '../../../toolkit/animation';
import { ListenableText, useListenable } from '../../../toolkit/listenable';
import { platform } from '../../../platform/services';
import type { VideoPlayer } from '../../../platform/media/types';
import type { CourseDetailsEntity } from '../../../data/model/course_details_entity';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { ChangeTipsVolumeEvent } from '../../../eventbus/event/change_tips_volume_event';
import type { StreamSubscription } from '../../../eventbus/event_bus';
import { DateUtil } from '../../../utils/date_util';
import { DioUtil } from '../../../utils/dio_util';
import { ReportOutbox, refusedForGood, type WorkoutReport } from '../../../data/repository/report_outbox';
import { ToastUtil } from '../../../utils/toast_util';
import { DialogUtil } from '../../../utils/dialog_util';
import { BaseWidget } from '../../base/base_widget';
import { LoadingRequest } from '../../dialog/loading_request';
import { RestPauseDialog, type RestPauseDialogArgs } from '../../dialog/rest_pause_dialog';
import { RestPauseLandscapeDialog } from '../../dialog/rest_pause_landscape_dialog';
import { TrainingPauseDialog } from '../../dialog/training_pause_dialog';
import { TrainingPauseLandscapeDialog } from '../../dialog/training_pause_landscape_dialog';
import { MusicSettingsDialog } from '../../dialog/music_settings_dialog';
import { GradientCircularProgressIndicator } from '../../widgets/gradient_circular_progress_indicator';
import { ActionDetailsPage } from './action_details_page';
import { Mp3State, TrainingEngine } from './training_engine';
import { TrainingCompletePage } from './training_complete_page';
import { openPage } from '../../base/open_page';

/** The workout player: plays the actions of one unpacked package in list order. */
export class TrainingPage extends BaseWidget {
  static override readonly className = 'TrainingPage';
  constructor(
    readonly courseDirectory: string,
    readonly beginCourseId: string,
    readonly courseType: number,
    readonly actionList: CourseDetailsEntity[],
  ) {
    super();
  }
  getState(): TrainingPageState {
    // Only the directory and the action list go through the constructor; the state reads
    // beginCourseId and courseType from its widget in onCreate.
    return new TrainingPageState(this.courseDirectory, this.actionList);
  }
}

const ACCENT = '#F7CF1C';
const RING_COLORS = ['#F6D223', '#DEF785', '#F2D730'];

function icon(name: string): string {
  return `assets/images/${name}.png`;
}

/** Shows a video player's picture, or the empty placeholder while there is none. */
function VideoSurface({ player }: { player: VideoPlayer | null }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Keyed on `player`, so an ordinary rebuild leaves the attached picture alone. Without a player
  // nothing is attached and the empty div remains as the placeholder.
  useLayoutEffect(() => {
    if (!player || !ref.current) return;
    player.attach(ref.current);
    // Runs before the effect for a new player and on unmount, so the old player lets go of the
    // element before another one takes it.
    return () => player.attach(null);
  }, [player]);
  return <div ref={ref} className="training-video-surface" data-ready={player ? 'true' : 'false'} />;
}

/** The bar's fill slides in from the left: a transform, so moving it needs no layout or paint. */
function barTransform(v: number): string {
  // The share is not clamped here: 0 gives -100.000%, which puts the fill wholly to the left of
  // its track, 0.25 gives -75.000% and 1 gives 0.000%, the full bar.
  return `translateX(${((v - 1) * 100).toFixed(3)}%)`;
}

/**
 * Inverts the progress so that the "go" ring empties as it runs: 0 gives a full ring, 0.25 gives
 * 0.75 and 1 gives nothing. Being a module constant, it is the same function on every render.
 */
const ringShare = (t: number): number => 1 - t;

/** A bar's fill: at `value`, or moving with `animation` on the compositor while it runs. */
function ProgressFill({
  className,
  value,
  animation,
  color,
}: {
  className: string;
  value: number;
  animation: AnimationController | null;
  color?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Null while an animation drives the bar. Changes of `value` then leave the effect's
  // dependencies alone, so a tick cannot tear down and rebind a running animation.
  const still = animation ? null : value;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!animation) {
      // `still` is null only when there is an animation, so the 0 merely satisfies the type and is
      // not a position the bar falls back to.
      el.style.transform = barTransform(still ?? 0);
      return;
    }
    // What animateStyle returns serves as the effect's cleanup, run when the controller is
    // replaced or taken away and when the bar unmounts.
    return animateStyle(animation, el, 'transform', barTransform);
  }, [animation, still]);
  return <div ref={ref} className={className} style={color ? { background: color } : undefined} />;
}

/** The bottom bar (or the landscape one): its still value follows the ticks (a timed part steps once a
 *  second), a counted part moves it with its controller. */
function TickBar({
  page,
  className,
  fillClassName,
  color,
}: {
  page: TrainingPageState;
  className: string;
  fillClassName: string;
  color?: string;
}): ReactNode {
  // Subscribes this small component alone to the ticks. The `page` object stays the same from
  // build to build, so without the subscription the bar would move only when the whole page is
  // rebuilt.
  useListenable(page.ticks);
  const value = page.progressValue;
  const fill = (
    <ProgressFill
      className={fillClassName}
      value={value}
      animation={page.progressBarAnimation}
      color={color}
    />
  );
  if (className === 'landscape-bar') return <div className={className}>{fill}</div>;
  return (
    <div className={className} role="progressbar" aria-valuenow={value}>
      {fill}
    </div>
  );
}

/** The buttons that never change: not rendered again with the page. */
const TrainingActions = memo(function TrainingActions({ page }: { page: TrainingPageState }): ReactNode {
  return (
    <div className="training-actions">
      <button type="button" className="training-action" aria-label="上一个" onClick={() => page.previous()}>
        <img src={icon('ic_previous')} alt="" draggable={false} />
      </button>
      <button
        type="button"
        className="training-action"
        aria-label="暂停"
        onClick={() => page.showPauseDialog()}
      >
        <img src={icon('ic_pause')} alt="" draggable={false} />
      </button>
      <button type="button" className="training-action" aria-label="下一个" onClick={() => page.next()}>
        <img src={icon('ic_next')} alt="" draggable={false} />
      </button>
    </div>
  );
});

/**
 * Memoised on `page`, which is the same state object in every build, so a setState of the page
 * skips these buttons. Anything shown here that depended on playback would therefore go stale; the
 * handlers are fine because they read the state at the moment of the click.
 */
const TrainingTools = memo(function TrainingTools({ page }: { page: TrainingPageState }): ReactNode {
  return (
    <div className="training-tools">
      <button type="button" className="training-icon" aria-label="动作详情" onClick={() => page.goHelp()}>
        <img src={icon('ic_help_gray')} alt="" draggable={false} />
      </button>
      <button
        type="button"
        className="training-icon"
        aria-label="音乐设置"
        onClick={() => page.showMusicSettings()}
      >
        <img src={icon('ic_music')} alt="" draggable={false} />
      </button>
    </div>
  );
});

/**
 * The screen half of the player. Members used here without a declaration, such as position,
 * mp3State, ticks, addUp and isPortrait, are inherited, so a change to one of them has to be
 * checked against the engine too.
 */
export class TrainingPageState extends TrainingEngine<TrainingPage> {
  beginCourseId = '';
  courseType = 0;
  readonly loading = new LoadingRequest(this, (e) => this.handleException(e));
  /** The completion report has been sent once: from then on the workout counts as finished, and leaving
   *  (also during a replay after a failed report) sends no early-leave report. */
  reportedFinished = false;
  /** The completion report failed and may be sent again ("重新提交"). */
  reportFailed = false;
  private volumeSubscription: StreamSubscription | null = null;
  /**
   * Route of the dialog opened last. It may still be set after that route has left the navigator
   * by another way, which is why dialogShown asks the route itself and does not just test for
   * null.
   */
  private dialogRoute: Route<unknown> | null = null;
  /**
   * Kept as one function value because removeEventListener needs the very function that was added.
   * The rebuild re-evaluates `rotated`: in landscape mode a 390 by 844 window turns the content by
   * a class, and once the window is 844 by 390 the class goes away.
   */
  private readonly onWindowResize = (): void => this.setState();

  constructor(courseDirectory: string, actionList: CourseDetailsEntity[]) {
    super();
    this.resDirectory = courseDirectory;
    this.actionList = actionList;
  }

  get dismissDialogFunc(): (() => void) | null {
    return this.loading.dismissDialogFunc;
  }

  // ---- lifecycle

  onCreate(): void {
    // The rest dialogs speak their rest-end voice on a channel of their own.
    this.own({ cancel: () => this.cancelTimers() });
    void platform.keepAwake.keepAwake();
    void platform.orientation.forcePortraitUp();
    this.isPortrait = true;
    void platform.statusBar.setIconStyle('dark');
    this.beginCourseId = this.widget.beginCourseId;
    this.courseType = this.widget.courseType;
    this.currentTitle = this.actionList[0]?.title ?? '';
    this.volumeSubscription = EventBusFactory.create()
      .on(ChangeTipsVolumeEvent)
      .listen((e) => this.onChangeTipsVolume(e));
    window.addEventListener('resize', this.onWindowResize);
    this.own(() => window.removeEventListener('resize', this.onWindowResize));
    // An empty list stops here, before media, music and countdown are started, since the lines
    // below read the first action without a check. What was set up above is still undone on the
    // way out.
    if (this.actionList.length === 0) {
      this.log('no actions to play');
      return;
    }
    this.setUpMedia();
    this.playMusic();
    this.playTips(this.getResPath(this.actionList[0].actionCount));
    this.preloadCues(this.actionList[0]);
    this.startCountdown();
  }

  onResume(): void {
    this.log('onResume');
    void this.resume();
    // Another page or app may have changed the lock or the status bar while the player was away,
    // so both are set again from the kept isPortrait.
    this.applyOrientation();
  }

  onPause(): void {
    this.log('onPause');
    void this.pause();
  }

  /**
   * Puts the upright lock and the visible status bar back whichever orientation the player was in;
   * otherwise a workout left in landscape would hand that state on to the next page. It also ends
   * the keep-awake request made in onCreate.
   */
  override dispose(): void {
    void platform.orientation.forcePortraitUp();
    void platform.statusBar.setVisible(true);
    this.releaseAnimations();
    void platform.keepAwake.allowSleep();
    super.dispose();
  }

  /**
   * Decides whether leaving counts as an early end. Leaving in the middle of the second action
   * sends one midway report with the seconds so far; leaving after completeCourse has been called
   * sends none, even if that report failed. The report is built before media and timers are
   * released.
   */
  override onDestroy(): void {
    super.onDestroy();
    this.log('onDestroy');
    // A finished workout is reported as finished, whatever became of its report (the outbox keeps it).
    if (!this.complete && !this.reportedFinished) this.recordSportTime();
    this.volumeSubscription?.cancel();
    this.volumeSubscription = null;
    this.releaseMedia();
    this.cancelTimers();
  }

  // ---- orientation

  private applyOrientation(): void {
    // Changes no state and triggers no rebuild: it only repeats to the platform what isPortrait
    // already says.
    if (this.isPortrait) {
      void platform.orientation.forcePortraitUp();
      void platform.statusBar.setVisible(true);
    } else {
      void platform.orientation.forceLandscapeRight();
      void platform.statusBar.setVisible(false);
    }
  }

  /**
   * The branches test the old orientation and ask the platform for the opposite one; only then is
   * the flag flipped. Moving the setState to the top would make each branch request the
   * orientation being left.
   */
  changeDeviceOrientation(): void {
    if (this.isPortrait) {
      void platform.orientation.forceLandscapeRight();
      void platform.statusBar.setVisible(false);
    } else {
      void platform.orientation.forcePortraitUp();
      void platform.statusBar.setVisible(true);
    }
    this.setState(() => (this.isPortrait = !this.isPortrait));
  }

  /**
   * Sets a fixed target where changeDeviceOrientation toggles, so calling it twice does no harm.
   * The orientation controls of the landscape dialogs use it after closing their dialog.
   */
  private toPortrait(): void {
    this.isPortrait = true;
    void platform.orientation.forcePortraitUp();
    void platform.statusBar.setVisible(true);
    this.setState();
  }

  /**
   * The row with the pause button is built only in portrait, so in landscape a tap on the picture
   * is what opens the pause dialog. In portrait the tap does nothing.
   */
  clickVideo(): void {
    if (!this.isPortrait) this.showPauseLandscapeDialog();
  }

  /**
   * Removes the player's own route and does not pop the top one, so it takes out the right page
   * even while something lies above it.
   */
  finish(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  // ---- dialogs

  private openDialog(dialog: BaseWidget): void {
    // The scope refuses the back gesture. A dialog that vanished that way would skip its
    // callbacks, leaving isShowDialog set and playback paused.
    void new DialogUtil().showDialog(
      this.context,
      <WillPopScope onWillPop={() => false}>{renderWidget(dialog)}</WillPopScope>,
    );
    // Read straight after showDialog, so this relies on the dialog's route already being pushed
    // when that call returns. Anything pushed in between would be remembered, and later removed,
    // in its place.
    this.dialogRoute = this.context.navigator.top ?? null;
  }

  /** One of the player's dialogs is open: a second opener (two taps in one task) is refused, since the
   *  lower dialog could never be closed. */
  private get dialogShown(): boolean {
    // Openers test this before they touch anything, so a refused one neither pauses playback nor
    // sets isShowDialog.
    return this.dialogRoute?.isActive ?? false;
  }

  /**
   * The field is cleared before the route is removed, so a second call finds null and does
   * nothing. Removing by route leaves other routes untouched, wherever the dialog lies in the
   * stack.
   */
  private closeDialog(): void {
    const route = this.dialogRoute;
    this.dialogRoute = null;
    if (route) this.context.navigator.removeRoute(route);
  }

  private statusBarStep(): void {
    void platform.statusBar.setTransparent();
  }

  /** Status-bar step (when asked), clear the dialog flag, close the dialog. */
  private leaveDialog(statusBar: boolean): void {
    if (statusBar) this.statusBarStep();
    this.isShowDialog = false;
    this.closeDialog();
  }

  /**
   * Turns the zero-based position into the number shown. With 5 actions, position 0 gives 1 of 5,
   * and a position of 5, one past the end, is held at 5 of 5. An empty list gives 0 of 0.
   */
  private get positionText(): { i: number; n: number } {
    const n = this.actionList.length;
    return { i: Math.min(this.position + 1, n), n };
  }

  /**
   * Shared by the upright and the landscape pause dialog, so both leave in the same way: the
   * dialog goes first, then the engine is told what to do.
   */
  private pauseCallbacks() {
    return {
      onCloseEvent: () => {
        this.leaveDialog(true);
        void this.resume();
      },
      onPlayClick: () => {
        this.leaveDialog(true);
        void this.resume();
      },
      // None of the engine calls waits for the one before; the order here is only the order in
      // which they start: drop the current action, resume, then move on.
      onNextClick: () => {
        this.leaveDialog(true);
        void this.cancelCurrentAction();
        void this.resume();
        void this.playNextAction();
      },
      onPreviousClick: () => {
        this.leaveDialog(true);
        // Tested before anything is cancelled. On the first action the member sees a toast and
        // that same action continues where it was paused.
        if (this.position === 0) {
          ToastUtil.showToast('已经是第一个了');
          void this.resume();
          return;
        }
        void this.cancelCurrentAction();
        void this.resume();
        this.playPreviousAction();
      },
    };
  }

  /**
   * Playback is paused before the dialog is built. The time and the title are copied at that
   * moment and do not follow later ticks.
   */
  showPauseDialog(): void {
    if (this.dialogShown) return;
    this.isShowDialog = true;
    void this.pause();
    this.openDialog(
      new TrainingPauseDialog({
        ...this.pauseCallbacks(),
        time: DateUtil.formatSeconds(this.addUp),
        actionName: this.currentTitle,
      }),
    );
  }

  showPauseLandscapeDialog(): void {
    if (this.dialogShown) return;
    this.isShowDialog = true;
    void this.pause();
    const { i, n } = this.positionText;
    this.openDialog(
      new TrainingPauseLandscapeDialog({
        ...this.pauseCallbacks(),
        // Goes back to the upright player and continues the same action. The status-bar step is
        // skipped because toPortrait sets the bar itself.
        onOrientationCLick: () => {
          this.leaveDialog(false);
          this.toPortrait();
          void this.resume();
        },
        actionName: this.currentTitle,
        count: `${i}/${n}`,
      }),
    );
  }

  /**
   * Arguments common to both rest dialogs. At position 1 of 3 actions, the rest length and the
   * rest-end voice come from index 1, while name, picture and appliance come from index 2. After
   * the last action there is no next one, and those three are empty strings.
   */
  private restArgs(onCloseEvent: () => void, onSkipEvent: () => void): RestPauseDialogArgs {
    const action = this.actionList[this.position];
    const next = this.actionList[this.position + 1];
    return {
      onCloseEvent,
      restSecond: DateUtil.getSeconds(action?.restTime),
      nextActionName: next?.title ?? '',
      nextActionThumb: next?.thumb ?? '',
      nextActionAppliance: next?.appliance ?? '',
      totalTime: this.addUp,
      currentActionPosition: this.position,
      totalActionCount: this.actionList.length,
      onSkipEvent,
      restMp3Path: this.getResPath(action?.restend),
    };
  }

  /**
   * Closing and skipping a rest lead to the same result: the resting action is cancelled and the
   * next one begins. They differ at most in the status-bar step.
   */
  private restDone(statusBar: boolean): void {
    this.leaveDialog(statusBar);
    void this.cancelCurrentAction();
    void this.resume();
    void this.playNextAction();
  }

  /**
   * Unlike the pause dialogs, this one does not call pause() on opening. Its two exits both go
   * through restDone; only closing asks for the status-bar step.
   */
  showRestPauseDialog(): void {
    if (this.dialogShown) return;
    this.isShowDialog = true;
    this.openDialog(
      new RestPauseDialog(
        this.restArgs(
          () => this.restDone(true),
          () => this.restDone(false),
        ),
      ),
    );
  }

  showRestPauseLandscapeDialog(): void {
    if (this.dialogShown) return;
    this.isShowDialog = true;
    // Held from the moment of opening, so the orientation callback below plays the voice of the
    // action this rest belongs to, even if the position has changed since.
    const action = this.actionList[this.position];
    this.openDialog(
      new RestPauseLandscapeDialog({
        ...this.restArgs(
          () => this.restDone(false),
          () => this.restDone(false),
        ),
        // Turning upright does not end the rest: the next action is not started. The state is set
        // to rest and the rest-end voice is started on the page's own gist channel, since the
        // dialog is gone.
        onOrientationCLick: () => {
          this.leaveDialog(false);
          this.toPortrait();
          void this.resume();
          this.setState(() => (this.mp3State = Mp3State.rest));
          this.playGist(this.getResPath(action?.restend));
        },
      }),
    );
  }

  showMusicSettings(): void {
    if (this.dialogShown) return;
    this.isShowDialog = true;
    void this.pause();
    this.openDialog(
      new MusicSettingsDialog({
        // Does not go through leaveDialog: playback is resumed while the dialog's route is still
        // in place, and the route is removed after that. The final setState redraws the page with
        // whatever has changed.
        onCloseEvent: () => {
          this.statusBarStep();
          this.isShowDialog = false;
          void this.resume();
          this.closeDialog();
          this.setState();
        },
      }),
    );
  }

  goHelp(): void {
    const action = this.currentAction;
    if (!action) return;
    void openPage(this, new ActionDetailsPage(action));
  }

  // ---- reports

  private report(kind: WorkoutReport['kind']): WorkoutReport {
    // Copies the total at the moment of the call, so ticks that come later do not alter a report
    // already handed to the outbox.
    return { kind, id: this.beginCourseId, type: this.courseType, add_up: this.addUp };
  }

  /**
   * Under the loading dialog, through the outbox, which keeps it until the server has taken it. Success
   * closes the player and opens the results, also when the member has left the player meanwhile.
   */
  completeCourse(): void {
    // Set before the request starts, not on success. If the member leaves while it is still
    // running, onDestroy sees the flag and does not add a midway report for the same workout.
    this.reportedFinished = true;
    // Built outside the callback, so the total sent is that of this call, however late the
    // callback runs.
    const report = this.report('complete');
    const started = this.loading.run(
      () => ReportOutbox.send(report),
      () => {
        // Set before the navigation, because replacing or removing the player leads to onDestroy,
        // which reads it.
        this.complete = true;
        this.goTrainingComplete();
      },
      { completion: true },
    );
    // Takes the retry button away only when a request has really started. If `started` is false
    // the button stays, so the member can still tap it; a new failure sets the flag again in
    // handleException.
    if (started && this.reportFailed) this.setState(() => (this.reportFailed = false));
  }

  /** "重新提交": the kept completion report once more. */
  retryReport(): void {
    this.completeCourse();
  }

  handleException(e: unknown): void {
    // A report that fails after the page has gone shows nothing: the outbox sends it again later.
    if (!this.mounted) return;
    DioUtil.handleException(e);
    // A report refused for good would be refused again, so no retry is offered for it. For other
    // failures the flag brings up the button, in portrait and landscape alike, once the state is
    // complete.
    if (!refusedForGood(e)) this.setState(() => (this.reportFailed = true));
  }

  /** Kept and sent again later when it fails; nothing is shown either way. */
  recordSportTime(): void {
    // Called while the page is being destroyed, so both outcomes are only logged and touch no page
    // state. Handling the rejection here also keeps it from surfacing as an unhandled one.
    ReportOutbox.send(this.report('midway')).then(
      () => this.log('midway report sent'),
      (e) => this.log('midway report failed: ' + String((e as Error)?.message ?? e)),
    );
  }

  goTrainingComplete(): void {
    // Taken first, because finish() below may remove the player's route before the results are
    // pushed.
    const navigator = this.context.navigator;
    const results = new PageRoute(new TrainingCompletePage(this.courseType));
    const own = this.context.route;
    // The plain case: the player is on top and the results take its place in one step, so going
    // back does not lead into a finished workout.
    if (this.mounted && own && navigator.top === own) {
      void navigator.pushReplacement(results);
      return;
    }
    // A dialog of the player lies on it, or the member has left it: the results open all the same.
    if (this.mounted) {
      // Dialog first, then the player, so that neither remains under the results. When the page is
      // already unmounted this part is skipped and there is nothing left to remove.
      this.isShowDialog = false;
      this.closeDialog();
      this.finish();
    }
    void navigator.push(results);
  }

  // ---- screen

  private get rotated(): boolean {
    // A browser that refuses the landscape lock stays upright: the page turns its own content.
    return !this.isPortrait && typeof window !== 'undefined' && window.innerHeight > window.innerWidth;
  }

  /**
   * Same clamping as positionText, for repetitions. With 12 count files, index 0 gives 1 of 12 and
   * index 12 stays at 12 of 12; without files it is 0 of 0.
   */
  private countText(): { k: number; c: number } {
    const c = this.countMp3List.length;
    return { k: Math.min(this.countIndex + 1, c), c };
  }

  buildVideoWidget(): ReactNode {
    const portrait = this.isPortrait;
    const { i, n } = this.positionText;
    // `c`, `i` and `n` are fixed at build time, whereas the text callbacks below read the seconds,
    // the repetition and the total on each tick. A change of action or of the count list thus
    // needs a setState to show.
    const { c } = this.countText();
    return (
      <div className={'training-video ' + (portrait ? 'portrait' : 'landscape')}>
        <div className="training-video-frame" onClick={() => this.clickVideo()}>
          <VideoSurface player={this.videoView} />
        </div>
        <button
          type="button"
          className="training-icon video-close"
          aria-label="关闭"
          onClick={() => this.finish()}
        >
          <img src={icon('ic_video_close')} alt="" draggable={false} />
        </button>
        <button
          type="button"
          className="training-icon video-orientation"
          aria-label={portrait ? '横屏' : '竖屏'}
          onClick={() => this.changeDeviceOrientation()}
        >
          <img src={icon(portrait ? 'ic_fullscreen' : 'ic_video_portrait')} alt="" draggable={false} />
        </button>
        {!portrait && (
          <>
            <div className="landscape-top">
              <span className="landscape-title">{this.currentTitle}</span>
              {this.mp3State === Mp3State.countdown && (
                <span className="landscape-count">
                  <ListenableText source={this.ticks} text={() => this.remainingSecond + "''"} />
                </span>
              )}
              {this.mp3State === Mp3State.count && (
                <span className="landscape-count">
                  <ListenableText source={this.ticks} text={() => this.countText().k + ' / ' + c} />
                </span>
              )}
            </div>
            <button
              type="button"
              className="training-icon landscape-previous"
              aria-label="上一个"
              onClick={() => this.previous()}
            >
              <img src={icon('ic_pevious_portrait')} alt="" draggable={false} />
            </button>
            <button
              type="button"
              className="training-icon landscape-next"
              aria-label="下一个"
              onClick={() => this.next()}
            >
              <img src={icon('ic_next_portrait')} alt="" draggable={false} />
            </button>
            {this.reportFailed && this.mp3State === Mp3State.complete && (
              <div className="landscape-retry">{this.buildRetryWidget()}</div>
            )}
            <div className="landscape-bottom">
              <div className="landscape-position">{`当前第${i}个动作，共${n}个`}</div>
              <div className="landscape-time">
                <ListenableText
                  source={this.ticks}
                  text={() => '耗时：' + DateUtil.formatSeconds(this.addUp)}
                />
              </div>
              <TickBar page={this} className="landscape-bar" fillClassName="landscape-bar-fill" />
            </div>
          </>
        )}
      </div>
    );
  }

  /**
   * Picks the content by playback state: the ring for "go", seconds for a timed part, repetitions
   * for a counted one. In other states the box stays, but empty, unless the retry button fills it.
   */
  buildCountWidget(): ReactNode {
    let content: ReactNode = null;
    if (this.mp3State === Mp3State.go) {
      content = (
        <>
          <GradientCircularProgressIndicator
            colors={RING_COLORS}
            radius={100}
            stokeWidth={20}
            strokeCapRound
            value={this.goProgressValue}
            animation={this.goRingAnimation}
            shareOf={ringShare}
          />
          <span className="count-go-text">{this.goCountText}</span>
        </>
      );
    } else if (this.mp3State === Mp3State.countdown) {
      content = (
        <span className="count-seconds">
          <ListenableText source={this.ticks} text={() => this.remainingSecond + "''"} />
        </span>
      );
    } else if (this.mp3State === Mp3State.count) {
      // With index 2 and 12 files this reads "3 / 12次"; only the 3 is redrawn by ticks.
      const { c } = this.countText();
      content = (
        <span className="count-reps">
          <span className="count-reps-k">
            <ListenableText source={this.ticks} text={() => String(this.countText().k)} />
          </span>
          <span className="count-reps-c">{' / ' + c}</span>
          <span className="count-reps-unit">次</span>
        </span>
      );
    }
    // Both conditions are needed. reportFailed stays set until another report starts, so during a
    // replay the state check lets the normal count show in place of the button.
    if (this.reportFailed && this.mp3State === Mp3State.complete) content = this.buildRetryWidget();
    return (
      <div className="training-count" data-state={this.mp3State}>
        {content}
      </div>
    );
  }

  buildRetryWidget(): ReactNode {
    return (
      <button type="button" className="training-retry" onClick={() => this.retryReport()}>
        重新提交
      </button>
    );
  }

  buildActionWidget(): ReactNode {
    return <TrainingActions page={this} />;
  }

  buildWidget(): ReactNode {
    const { i, n } = this.positionText;
    // Landscape consists of the video widget alone, which then carries its own title, buttons,
    // retry and bar. A control added only to the portrait column below will not appear there.
    if (!this.isPortrait) {
      return (
        <div className={'training-page landscape' + (this.rotated ? ' rotated' : '')}>
          {this.buildVideoWidget()}
        </div>
      );
    }
    return (
      <div className="training-page portrait">
        <div className="training-scroll">
          {this.buildVideoWidget()}
          <TrainingTools page={this} />
          <div className="training-title">{this.currentTitle}</div>
          {this.buildCountWidget()}
          {this.buildActionWidget()}
          <TickBar
            page={this}
            className="training-progress"
            fillClassName="training-progress-fill"
            color={ACCENT}
          />
          <div className="training-info">
            <ListenableText
              source={this.ticks}
              text={() => `当前第${i}个动作，共${n}个，耗时${DateUtil.formatSeconds(this.addUp)}`}
            />
          </div>
        </div>
      </div>
    );
  }
}
