import { AnimationController } from '../../../toolkit/animation';
import { ChangeNotifier } from '../../../toolkit/listenable';
import { platform } from '../../../platform/services';
import '../../../platform/media_services';
import type { AudioChannel, MediaService, VideoPlayer } from '../../../platform/media/types';
import type { CourseDetailsEntity } from '../../../data/model/course_details_entity';
import type { ChangeTipsVolumeEvent } from '../../../eventbus/event/change_tips_volume_event';
import { CommonUtil } from '../../../utils/common_util';
import { DateUtil } from '../../../utils/date_util';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { ActiveClock, PacedTimer } from './training_timing';
import { getResPath } from '../../../utils/package_layout';

function documentsDirectory(): Promise<string> {
  return platform.files.documentsDirectory();
}

/** Step of the current action. */
export enum Mp3State {
  actionNum = 'actionNum',
  actionTitle = 'actionTitle',
  oneGroupTime = 'oneGroupTime',
  go = 'go',
  count = 'count',
  countdown = 'countdown',
  rest = 'rest',
  complete = 'complete',
}

/** Milliseconds per count: "continue", where it is above 1000, else 1000. */
export function countInterval(action: CourseDetailsEntity): number {
  const c = action.xContinue;
  return c !== undefined && c > 1000 ? c : 1000;
}

/** Digit inside the 3-2-1 ring for an animation value t (0 … 1). */
export function goCountTextAt(t: number): string {
  return String(Math.min(3, Math.floor(3 - 3 * t) + 1));
}

/** The 3-2-1 ring runs this long. */
const RING_MS = 3000;

/**
 * The player's engine: plays the actions in list order, each as a chain of cues, then a counted or a
 * timed part, then an optional rest. Every step started for an action carries that action's generation;
 * a completion, tick or media answer of an older generation does nothing.
 */
export abstract class TrainingEngine<W extends BaseWidget = BaseWidget> extends BaseWidgetState<W> {
  resDirectory = '';
  actionList: CourseDetailsEntity[] = [];
  position = 0;
  mp3State: Mp3State = Mp3State.actionNum;
  currentTitle = '';
  countMp3List: string[] = [];
  countIndex = 0;
  goCountText = '3';
  remainingSecond = 0;
  addUp = 0;
  isPortrait = true;
  complete = false;
  goAnimationController: AnimationController | null = null;
  progressAnimationController: AnimationController | null = null;
  goPausedValue: number | null = null;
  progressPausedValue: number | null = null;
  trainedTimer: PacedTimer | null = null;
  actionCountdownTimer: PacedTimer | null = null;
  countTimer: PacedTimer | null = null;
  videoSwitchTimer: { cancel(): void } | null = null;

  tipsVolume = 1.0;
  musicVolume = 0.2;
  audioPlayerMusic!: AudioChannel;
  audioPlayerTips!: AudioChannel;
  audioPlayerGist!: AudioChannel;
  audioPlayerCount!: AudioChannel;
  controller: VideoPlayer | null = null;
  /** The controller the video area shows; null: the empty placeholder. */
  videoView: VideoPlayer | null = null;

  /** Unpaused workout time. */
  readonly clock = new ActiveClock();
  /** Told when a second, a count or the time left changes: the pieces showing them render alone. */
  readonly ticks = new ChangeNotifier();
  /** Bumped by every jump and every new action. */
  generation = 0;
  /** The closing voice has ended: the trained time stops growing. */
  closingVoiceEnded = false;

  private _isPause = false;
  private _isShowDialog = false;
  private cueGeneration = -1;
  private gistGeneration = -1;
  /** A cue completion waiting for the resume: 'channel' replays the paused file, 'failed' re-delivers. */
  private heldCue: 'channel' | 'failed' | null = null;
  private mediaSubscriptions: (() => void)[] = [];
  /** The documents directory once known, so a tick sounds in the same turn as its timer. */
  private docsDir: string | null = null;
  private ended = false;
  private _goProgressValue = 1.0;
  private _progressValue = 0.0;
  /** The ring and the bar follow their controllers (no React render per frame) until a value is set. */
  private goFollows = false;
  private barFollows = false;

  /** The 3-2-1 ring's share: while its run is current, where its controller stands now. */
  get goProgressValue(): number {
    const c = this.goAnimationController;
    return this.goFollows && c ? 1 - c.value : this._goProgressValue;
  }
  set goProgressValue(v: number) {
    this.goFollows = false;
    this._goProgressValue = v;
  }
  /** The bottom bar's share: in a counted part, where its controller stands now. */
  get progressValue(): number {
    const c = this.progressAnimationController;
    return this.barFollows && c ? c.value : this._progressValue;
  }
  set progressValue(v: number) {
    this.barFollows = false;
    this._progressValue = v;
  }
  /** The controller the ring paints from, while it follows one. */
  get goRingAnimation(): AnimationController | null {
    return this.goFollows ? this.goAnimationController : null;
  }
  /** The controller the bar moves with, while it follows one. */
  get progressBarAnimation(): AnimationController | null {
    return this.barFollows ? this.progressAnimationController : null;
  }

  get isPause(): boolean {
    return this._isPause;
  }
  set isPause(v: boolean) {
    this._isPause = v;
    this.clock.setHeld(this._isPause || this._isShowDialog);
  }
  get isShowDialog(): boolean {
    return this._isShowDialog;
  }
  set isShowDialog(v: boolean) {
    this._isShowDialog = v;
    this.clock.setHeld(this._isPause || this._isShowDialog);
  }
  private get held(): boolean {
    return this._isPause || this._isShowDialog;
  }

  get media(): MediaService {
    return platform.media;
  }

  /** The action now current; after the last one (closing voice), the last action. */
  get currentAction(): CourseDetailsEntity {
    return this.actionList[Math.min(this.position, this.actionList.length - 1)];
  }

  // ---- what the page supplies

  /** Opens the rest dialog of the finished action, portrait form. */
  abstract showRestPauseDialog(): void;
  /** Opens the rest dialog of the finished action, landscape form. */
  abstract showRestPauseLandscapeDialog(): void;
  /** The closing voice has ended: report the workout. */
  abstract completeCourse(): void;

  // ---- media set-up and release

  getResPath(address: string | null | undefined): string {
    const path = getResPath(this.resDirectory, address);
    this.log(path);
    return path;
  }

  /** Channels, volumes, completion listeners and the first video. */
  setUpMedia(): void {
    const m = this.media;
    this.audioPlayerMusic = m.createChannel('music', { streamed: true });
    this.audioPlayerTips = m.createChannel('tips');
    this.audioPlayerGist = m.createChannel('gist');
    this.audioPlayerCount = m.createChannel('count');
    m.setLogEnabled(false);
    this.tipsVolume = SpUtil.getDouble('tips_volume', 1.0);
    this.musicVolume = SpUtil.getBool('open_music', true) ? SpUtil.getDouble('music_volume', 0.2) : 0.0;
    void this.audioPlayerCount.setVolume(this.tipsVolume);
    void this.audioPlayerMusic.setVolume(0.0);
    this.mediaSubscriptions.push(
      this.audioPlayerMusic.onComplete(() => {
        this.log('audioPlayerMusic onPlayerCompletion');
        this.playMusic();
      }),
      this.audioPlayerTips.onComplete(() => this.onTipsComplete(this.cueGeneration)),
      this.audioPlayerTips.onError((m) => {
        this.log(m);
        this.onTipsComplete(this.cueGeneration);
      }),
      this.audioPlayerGist.onComplete(() => this.onGistComplete(this.gistGeneration)),
      this.audioPlayerGist.onError((m) => {
        this.log(m);
        this.onGistComplete(this.gistGeneration);
      }),
    );
    this.prepareVideo(this.actionList[0], true);
  }

  onChangeTipsVolume(e: ChangeTipsVolumeEvent): void {
    this.tipsVolume = e.tipsVolumeValue;
    void this.audioPlayerCount.setVolume(this.tipsVolume);
    this.musicVolume = e.openMusic ? e.musicVolumeValue : 0.0;
    void this.audioPlayerMusic.setVolume(this.musicVolume);
  }

  /** Subscriptions, the video, then the music, gist, cue and count channels, in this order. */
  releaseMedia(): void {
    this.ended = true;
    for (const off of this.mediaSubscriptions) off();
    this.mediaSubscriptions = [];
    const video = this.controller;
    this.controller = null;
    this.videoView = null;
    if (video) void video.release();
    void this.audioPlayerMusic?.release();
    void this.audioPlayerGist?.release();
    void this.audioPlayerTips?.release();
    void this.audioPlayerCount?.release();
  }

  cancelTimers(): void {
    this.trainedTimer?.cancel();
    this.countTimer?.cancel();
    this.actionCountdownTimer?.cancel();
    this.cancelVideoSwitch();
    this.trainedTimer = null;
    this.countTimer = null;
    this.actionCountdownTimer = null;
  }

  releaseAnimations(): void {
    this.goAnimationController?.dispose();
    this.progressAnimationController?.dispose();
    this.goAnimationController = null;
    this.progressAnimationController = null;
  }

  /** The action's cues get ready while its first one plays (asked after it, so it comes first). */
  preloadCues(action: CourseDetailsEntity | undefined): void {
    if (!action || this.ended) return;
    const files = [
      action.titleMp3,
      action.unitMp3,
      action.goMp3,
      ...(action.countMp3 ?? []),
      action.actionGistMp3,
      action.countDown,
      action.restOrEnd,
    ];
    this.media.preload?.(files.filter((f): f is string => !!f).map((f) => getResPath(this.resDirectory, f)));
  }

  // ---- play operations (never awaited by callers)

  private sharedSound(name: string, play: (path: string) => Promise<void>, what: string): void {
    const go = (dir: string): Promise<void> => {
      const path = dir + '/res/' + name;
      this.log(path);
      return this.ended ? Promise.resolve() : play(path);
    };
    const known = this.docsDir;
    const started =
      known !== null
        ? go(known)
        : documentsDirectory().then((dir) => {
            this.docsDir = dir;
            return go(dir);
          });
    started.catch((e) => this.log(what + ' did not play: ' + String(e)));
  }

  playMusic(): void {
    this.sharedSound('music.mp3', (path) => this.audioPlayerMusic.play(path, this.musicVolume), 'music');
  }

  /** Cue channel, full volume. An empty address or a file that can't be played counts as finished. */
  playTips(path: string): void {
    this.log(path);
    const gen = this.generation;
    this.cueGeneration = gen;
    if (!path) {
      this.log('cue without a file counts as finished');
      queueMicrotask(() => this.onTipsComplete(gen));
      return;
    }
    this.audioPlayerTips.play(path, 1.0).catch((e) => {
      this.log('cue did not play, counts as finished: ' + String(e));
      if (this.cueGeneration === gen) this.onTipsComplete(gen);
    });
  }

  /** Gist channel, full volume. A file that can't be played counts as finished. */
  playGist(path: string): void {
    this.log(path);
    const gen = this.generation;
    this.gistGeneration = gen;
    if (!path) {
      this.log('gist voice without a file counts as finished');
      queueMicrotask(() => this.onGistComplete(gen));
      return;
    }
    this.audioPlayerGist.play(path, 1.0).catch((e) => {
      this.log('gist voice did not play: ' + String(e));
      if (this.gistGeneration === gen) this.onGistComplete(gen);
    });
  }

  playCount(path: string): void {
    this.log(path);
    if (!path) return;
    this.audioPlayerCount
      .play(path, this.tipsVolume)
      .catch((e) => this.log('count did not play: ' + String(e)));
  }

  playSecond(): void {
    this.sharedSound('second.mp3', (path) => this.audioPlayerCount.play(path, this.tipsVolume), 'tick');
  }

  // ---- video

  private prepareVideo(action: CourseDetailsEntity | undefined, first: boolean): void {
    if (!action || this.ended) return;
    const video = this.media.createVideo(this.getResPath(action.video));
    video.setLooping(true);
    video.setVolume(0.0);
    this.controller = video;
    video.prepare().then(
      () => {
        if (this.controller !== video || this.ended) return;
        this.setState(() => (this.videoView = video));
        // The first video starts through the first resume (a start asked early waits for readiness).
        if (!first && !video.isPlaying && !this.held) void video.play();
      },
      (e) => this.log('video not prepared: ' + String(e)),
    );
  }

  private cancelVideoSwitch(): void {
    this.videoSwitchTimer?.cancel();
    this.videoSwitchTimer = null;
  }

  private armVideoSwitch(): void {
    this.cancelVideoSwitch();
    this.videoSwitchTimer = this.setTimeout(() => {
      this.videoSwitchTimer = null;
      void (async () => {
        const old = this.controller;
        this.controller = null;
        if (old) await old.release();
        if (this.ended || this.videoSwitchTimer !== null) return;
        this.prepareVideo(this.actionList[this.position], false);
      })();
    }, 200);
  }

  // ---- the cue sequence

  startCountdown(): void {
    this.trainedTimer?.cancel();
    this.trainedTimer = new PacedTimer(this.clock, 1000, () => {
      if (this.held || this.closingVoiceEnded) return;
      this.addUp += 1;
      this.ticks.notifyListeners();
    });
  }

  onTipsComplete(gen: number): void {
    this.log('audioPlayerTips onPlayerCompletion');
    if (this.ended) return;
    if (gen !== this.generation) {
      this.log('cue of an action already left');
      return;
    }
    if (this.held) {
      // Heard again when the player resumes; its completion then goes on.
      if (this.audioPlayerTips.state === 'completed') {
        this.heldCue = 'channel';
        void this.audioPlayerTips.pause();
      } else {
        this.heldCue = 'failed';
      }
      return;
    }
    if (this.mp3State === Mp3State.complete) {
      this.closingVoiceEnded = true;
      this.completeCourse();
    } else if (this.mp3State !== Mp3State.count) {
      this.playNextTips();
    }
  }

  onGistComplete(gen: number): void {
    if (this.ended || gen !== this.generation) return;
    if (this.mp3State === Mp3State.rest) void this.playNextAction();
  }

  playNextTips(): void {
    const action = this.actionList[this.position];
    if (!action) return;
    switch (this.mp3State) {
      case Mp3State.actionNum:
        this.mp3State = Mp3State.actionTitle;
        this.playTips(this.getResPath(action.titleMp3));
        break;
      case Mp3State.actionTitle:
        this.mp3State = Mp3State.oneGroupTime;
        this.playTips(this.getResPath(action.unitMp3));
        break;
      case Mp3State.oneGroupTime:
        this.setState(() => {
          this.mp3State = Mp3State.go;
          this.goProgressValue = 1.0;
          this.goCountText = '3';
        });
        this.startCountGoAnimation();
        this.playTips(this.getResPath(action.goMp3));
        break;
      case Mp3State.go:
        void this.controller?.seekToStart();
        this.log('开始计数');
        this.setState();
        if (action.duration?.number === undefined) {
          this.setState(() => (this.mp3State = Mp3State.countdown));
          this.startActionCountdown();
        } else {
          this.setState(() => {
            this.mp3State = Mp3State.count;
            this.countMp3List = (action.countMp3 ?? []).map((c) => c ?? '');
            this.countIndex = 0;
          });
          if (this.countMp3List.length === 0) {
            this.log('counted action without count files ends at once');
            this.endOfAction();
            return;
          }
          this.log('play 计数0');
          this.playTips(this.getResPath(this.countMp3List[0]));
          this.playGistAtCount(action);
          this.startCountWithInterval();
          this.startBottomProgressAnimation();
        }
        break;
      default:
        break;
    }
  }

  startCountGoAnimation(): void {
    this.goAnimationController?.dispose();
    const c = new AnimationController({ duration: RING_MS });
    this.goAnimationController = c;
    this.goFollows = true;
    // The ring moves on the compositor; the page renders only when the digit changes (at a third and
    // two thirds), and stops looking once "go" is over. Attached after the start, which the state set just
    // before may not have reached yet.
    c.forward({ from: 0 });
    const off = c.addMarkListener([1 / 3, 2 / 3], () => {
      if (this.mp3State !== Mp3State.go || this.goAnimationController !== c) {
        off();
        return;
      }
      const text = goCountTextAt(c.value);
      if (text !== this.goCountText) this.setState(() => (this.goCountText = text));
    });
  }

  /** One count step: `interval` rounded up to whole 100-ms stepper ticks of unpaused time. */
  startCountWithInterval(anchor?: number): void {
    const action = this.actionList[this.position];
    const stepMs = Math.ceil(countInterval(action) / 100) * 100;
    const gen = this.generation;
    const start = anchor ?? this.clock.active();
    this.countTimer?.cancel();
    // Due at the step's end on the 100-ms grid, so one timer turn per step (not one per grid tick).
    const timer = new PacedTimer(
      this.clock,
      stepMs,
      () => {
        if (gen !== this.generation) {
          timer.cancel();
          return;
        }
        timer.cancel();
        this.countIndex += 1;
        if (this.countIndex >= this.countMp3List.length) return;
        this.ticks.notifyListeners();
        this.playCount(this.getResPath(this.countMp3List[this.countIndex]));
        // The next step starts where this one should have ended, so late ticks never add up.
        this.startCountWithInterval(start + stepMs);
        this.playGistAtCount(action);
      },
      start,
    );
    this.countTimer = timer;
  }

  /** The gist voice with the count file it names, the first one included. */
  private playGistAtCount(action: CourseDetailsEntity): void {
    if (
      action.playerGistMp3 !== undefined &&
      CommonUtil.parseInt(action.playerGistMp3) === this.countIndex + 1
    )
      this.playGist(this.getResPath(action.actionGistMp3));
  }

  startBottomProgressAnimation(): void {
    const action = this.actionList[this.position];
    const total = countInterval(action) * this.countMp3List.length;
    this.log('total ' + total);
    const gen = this.generation;
    this.progressAnimationController?.dispose();
    const c = new AnimationController({ duration: total });
    this.progressAnimationController = c;
    // The bar moves on the compositor with the controller's runs; nothing renders per frame.
    this.setState(() => (this.barFollows = true));
    c.addStatusListener((s) => {
      if (s !== 'completed' || gen !== this.generation || this.ended) return;
      this.countTimer?.cancel();
      this.actionCountdownTimer?.cancel();
      this.endOfAction();
    });
    c.forward({ from: 0 });
  }

  startActionCountdown(): void {
    const action = this.actionList[this.position];
    const total = DateUtil.getSeconds(action.duration?.second);
    if (total === 0) {
      this.log('timed part of 0 seconds ends at once');
      this.endOfAction();
      return;
    }
    const gistSecond = CommonUtil.parseInt(action.playerGistMp3);
    const countDownSecond = CommonUtil.parseInt(action.whereCountDown);
    this.setState(() => {
      this.remainingSecond = total;
      this.progressValue = 0.0;
    });
    const gen = this.generation;
    this.actionCountdownTimer?.cancel();
    const timer = new PacedTimer(this.clock, 1000, () => {
      if (gen !== this.generation) {
        timer.cancel();
        return;
      }
      this.playSecond();
      this.remainingSecond -= 1;
      if (gistSecond !== 0 && total - this.remainingSecond === gistSecond)
        this.playGist(this.getResPath(action.actionGistMp3));
      if (countDownSecond > 0 && this.remainingSecond === countDownSecond)
        this.playTips(this.getResPath(action.countDown));
      if (this.remainingSecond !== 0) {
        this.progressValue = (total - this.remainingSecond) / total;
        this.ticks.notifyListeners();
        return;
      }
      timer.cancel();
      this.setState(() => (this.progressValue = 0.0));
      this.endOfAction();
    });
    this.actionCountdownTimer = timer;
  }

  /** Rest (the player holds, the rest voice plays, the rest dialog opens) or the next action. */
  endOfAction(): void {
    const action = this.actionList[this.position];
    if (action?.isRest === 1) {
      const gen = this.generation;
      void this.pause().then(() => {
        if (gen !== this.generation || this.ended) return;
        this.playGist(this.getResPath(action.restOrEnd));
        if (this.isPortrait) this.showRestPauseDialog();
        else this.showRestPauseLandscapeDialog();
      });
    } else {
      void this.playNextAction();
    }
  }

  // ---- moving between actions

  async playNextAction(): Promise<void> {
    const n = this.actionList.length;
    // Past the end it stays at the list length (the closing voice), however often it is asked.
    this.position = Math.min(this.position + 1, n);
    const gen = ++this.generation;
    this.closingVoiceEnded = false;
    if (this.position < n) {
      this.cancelVideoSwitch();
      if (this.controller?.isPlaying) await this.controller.pause();
      if (gen !== this.generation || this.ended) return;
      this.enterAction();
    } else {
      this.setState(() => (this.mp3State = Mp3State.complete));
      this.playTips(this.getResPath(this.actionList[n - 1]?.restOrEnd));
    }
  }

  playPreviousAction(): void {
    if (this.position <= 0) return;
    this.position -= 1;
    this.generation++;
    this.closingVoiceEnded = false;
    this.cancelVideoSwitch();
    if (this.controller?.isPlaying) void this.controller.pause();
    this.enterAction();
  }

  /** The common start of an action after a move: blank video, new video in 200 ms, first cue. */
  private enterAction(): void {
    const action = this.actionList[this.position];
    this.setState(() => {
      this.videoView = null;
      this.mp3State = Mp3State.actionNum;
      this.progressValue = 0.0;
      this.currentTitle = action.title ?? '';
      this.countIndex = 0;
    });
    this.armVideoSwitch();
    this.playTips(this.getResPath(action.actionCount));
    this.preloadCues(action);
  }

  next(): void {
    if (this.position >= this.actionList.length - 1) {
      ToastUtil.showToast('已经是最后一个了');
      return;
    }
    if (CommonUtil.isFastClick()) return;
    this.setState(() => (this.progressValue = 0.0));
    void this.cancelCurrentAction();
    void this.playNextAction();
  }

  previous(): void {
    if (this.position === 0) {
      ToastUtil.showToast('已经是第一个了');
      return;
    }
    if (CommonUtil.isFastClick()) return;
    this.setState(() => (this.progressValue = 0.0));
    void this.cancelCurrentAction();
    this.playPreviousAction();
  }

  // ---- pause, resume, cancel

  async pause(): Promise<void> {
    this.isPause = true;
    // The animations stop at once, so nothing moves while the media calls are answered.
    const go = this.goAnimationController;
    if (go?.isAnimating) {
      go.stop();
      this.goPausedValue = go.value;
    }
    const bar = this.progressAnimationController;
    if (bar?.isAnimating) {
      bar.stop();
      this.progressPausedValue = bar.value;
    }
    if (this.controller?.isPlaying) await this.controller.pause();
    for (const ch of [this.audioPlayerMusic, this.audioPlayerTips, this.audioPlayerGist]) {
      if (ch?.state === 'playing') await ch.pause();
    }
  }

  async resume(): Promise<void> {
    this.isPause = false;
    if (this.goPausedValue !== null) {
      this.goAnimationController?.forward({ from: this.goPausedValue });
      this.goPausedValue = null;
    }
    if (this.progressPausedValue !== null) {
      this.progressAnimationController?.forward({ from: this.progressPausedValue });
      this.progressPausedValue = null;
    }
    const held = this.heldCue;
    this.heldCue = null;
    if (held === 'failed') {
      const gen = this.generation;
      queueMicrotask(() => this.onTipsComplete(gen));
    }
    if (this.controller && !this.controller.isPlaying) await this.controller.play();
    for (const ch of [this.audioPlayerMusic, this.audioPlayerTips, this.audioPlayerGist]) {
      if (ch?.state === 'paused') await ch.resume();
    }
  }

  /** Stops what runs for the current action before a jump; the music and the count channel go on. */
  async cancelCurrentAction(): Promise<void> {
    this.generation++;
    this.heldCue = null;
    this.cancelVideoSwitch();
    this.goAnimationController?.stop();
    this.progressAnimationController?.stop();
    this.goPausedValue = null;
    this.progressPausedValue = null;
    this.actionCountdownTimer?.cancel();
    this.countTimer?.cancel();
    if (this.controller?.isPlaying) void this.controller.pause();
    // A paused cue would be heard again by the resume that follows a jump: stop it too.
    const stopCue = ['playing', 'paused', 'completed'].includes(this.audioPlayerTips?.state);
    const stopGist = ['playing', 'paused'].includes(this.audioPlayerGist?.state);
    if (stopCue) await this.audioPlayerTips.stop();
    if (stopGist) await this.audioPlayerGist.stop();
  }
}
