import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './training_dialogs.css';
import { DateUtil } from '../../utils/date_util';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import { NetworkImage } from '../widgets/network_image';
import { platform } from '../../platform/services';
import type { AudioChannel } from '../../platform/media/types';
import { RestCountdown, monotonicNow, type MonotonicClock } from './rest_countdown';
import { ChangeNotifier, ListenableText, useListenable } from '../../toolkit/listenable';
import { slideStyle } from '../../toolkit/animation';

let restClock: MonotonicClock = monotonicNow;

/** For tests: the clock the rest countdown measures with. */
export function setRestClockForTest(clock: MonotonicClock | null): void {
  restClock = clock ?? monotonicNow;
}

function barTransform(share: number): string {
  return `translateX(${((Math.min(1, Math.max(0, share)) - 1) * 100).toFixed(3)}%)`;
}

/**
 * The rest bar: its fill slides over the whole rest as one linear compositor animation, set again only
 * when counting starts, holds, goes on or ends; the value read out steps with the counted seconds.
 */
function RestBar({
  ticks,
  countdown,
}: {
  ticks: ChangeNotifier;
  countdown: RestCountdown | null;
}): ReactNode {
  const progress = useListenable(ticks, () => countdown?.progress ?? 0);
  const fill = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = fill.current;
    if (!el || !countdown) return;
    let running: Animation | null = null;
    const sync = (): void => {
      running?.cancel();
      running = slideStyle(
        el,
        'transform',
        barTransform(countdown.share),
        barTransform(1),
        countdown.countingMsLeft,
      );
    };
    sync();
    const off = countdown.onRun(sync);
    return () => {
      off();
      running?.cancel();
    };
  }, [countdown]);
  return (
    <div
      className="rest-bar"
      role="progressbar"
      aria-label="休息进度"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={progress}
    >
      <div className="rest-bar-fill" ref={fill} />
    </div>
  );
}

export interface RestPauseDialogArgs {
  onCloseEvent: () => void;
  /** Length of the rest in whole seconds; 0 (no usable rest time) ends the rest at once. */
  restSecond: number;
  nextActionName: string;
  nextActionThumb: string;
  nextActionAppliance: string;
  /** Seconds trained when the rest began. */
  totalTime: number;
  /** The finished action, from 0. */
  currentActionPosition: number;
  totalActionCount: number;
  onSkipEvent: () => void;
  /** The finished action's rest-end voice, "" when it has none. */
  restMp3Path: string;
}

/**
 * What both rest dialogs share: the copies of their arguments, the held countdown, the rest-end voice on
 * a player of their own. They never close themselves: every way out calls the page, which closes them.
 */
export abstract class RestDialogState<W extends BaseWidget & RestPauseDialogArgs> extends BaseWidgetState<W> {
  onCloseEvent: () => void = () => {};
  onSkipEvent: () => void = () => {};
  currentSecond = 0;
  nextActionName = '';
  nextActionThumb = '';
  nextActionAppliance = '';
  totalTime = 0;
  currentActionPosition = 0;
  totalActionCount = 0;
  isPause = false;
  isInactive = false;
  progress = 0.0;
  totalSecond = 0;
  countdownTimer: RestCountdown | null = null;
  restPlayer: AudioChannel | null = null;
  restMp3Path = '';
  completionSubscription: (() => void) | null = null;
  /** Told at each counted second: the time left and the bar's read-out render alone. */
  readonly ticks = new ChangeNotifier();
  /** The page has had its answer (a control or the voice's end); the dialog asks nothing more. */
  private answered = false;
  private voiceEnded = false;

  onCreate(): void {
    this.restPlayer = platform.media.createChannel('rest');
    const w = this.widget;
    this.onCloseEvent = w.onCloseEvent;
    this.onSkipEvent = w.onSkipEvent;
    this.nextActionName = w.nextActionName;
    this.nextActionThumb = w.nextActionThumb;
    this.nextActionAppliance = w.nextActionAppliance;
    this.totalTime = w.totalTime;
    this.currentActionPosition = w.currentActionPosition;
    this.totalActionCount = w.totalActionCount;
    this.restMp3Path = w.restMp3Path;
    this.copyMore();
    this.startRestCountdown(w.restSecond);
    this.completionSubscription = this.own(this.restPlayer.onComplete(() => this.onVoiceEnded()));
    this.own(
      this.restPlayer.onError((message) => {
        // A voice that breaks off counts as heard, like one that never started.
        this.log('rest-end voice failed: ' + message);
        this.onVoiceEnded();
      }),
    );
  }

  /** The landscape dialog copies its own callback here. */
  protected copyMore(): void {}

  onPause(): void {
    this.isInactive = true;
    this.countdownTimer?.setHeld(true);
  }

  onResume(): void {
    this.isInactive = false;
    this.countdownTimer?.setHeld(this.isPause);
  }

  override onDestroy(): void {
    // The countdown and the completion subscription are owned and already released.
    super.onDestroy();
    this.completionSubscription = null;
    void this.restPlayer?.release();
    this.restPlayer = null;
  }

  startRestCountdown(restSecond: number): void {
    const countdown = new RestCountdown(
      restSecond,
      {
        onTick: () => {
          this.show(countdown);
          this.ticks.notifyListeners();
        },
        onZero: () => {
          void this.playRestEndTips();
          this.setState(() => this.show(countdown));
        },
      },
      restClock,
    );
    this.countdownTimer = this.own(countdown);
    this.show(countdown);
    countdown.setHeld(this.isPause || this.isInactive);
    countdown.start();
  }

  private show(c: RestCountdown): void {
    this.totalSecond = c.totalSecond;
    this.currentSecond = c.currentSecond;
    this.progress = c.progress;
  }

  async playRestEndTips(): Promise<void> {
    const player = this.restPlayer;
    if (!player) return;
    if (!this.restMp3Path) {
      // Nothing to say: the rest simply ends.
      this.onVoiceEnded();
      return;
    }
    try {
      await player.play(this.restMp3Path);
    } catch (e) {
      // An unplayable voice counts as heard, so the dialog does not wait at 00:00 for ever.
      this.log('rest-end voice failed: ' + String((e as Error)?.message ?? e));
      if (this.restPlayer === player) this.onVoiceEnded();
    }
  }

  private onVoiceEnded(): void {
    if (this.voiceEnded) return;
    this.voiceEnded = true;
    this.answer(this.onCloseEvent);
  }

  /** Hands the page one answer; the dialog is on its way out after it. */
  protected answer(callback: () => void): void {
    if (this.answered || !this.mounted) return;
    this.answered = true;
    callback();
  }

  clickPauseOrPlay(): void {
    this.setState(() => {
      this.isPause = !this.isPause;
      this.countdownTimer?.setHeld(this.isPause || this.isInactive);
    });
  }

  protected timeText(): ReactNode {
    return <ListenableText source={this.ticks} text={() => DateUtil.formatSeconds(this.currentSecond)} />;
  }

  protected closeButton(): ReactNode {
    return (
      <button
        type="button"
        className="training-dialog-close"
        aria-label="关闭"
        onClick={() => this.answer(this.onCloseEvent)}
      >
        <img src="assets/images/ic_close_circle.png" alt="" draggable={false} />
      </button>
    );
  }

  protected pauseButton(): ReactNode {
    return (
      <button
        type="button"
        className="rest-dialog-pause"
        aria-label={this.isPause ? '继续' : '暂停'}
        aria-pressed={this.isPause}
        onClick={() => this.clickPauseOrPlay()}
      >
        <img
          src={this.isPause ? 'assets/images/ic_pause_play.png' : 'assets/images/ic_rest_pause.png'}
          alt=""
          draggable={false}
        />
      </button>
    );
  }

  protected skipButton(): ReactNode {
    return (
      <button type="button" className="rest-dialog-skip" onClick={() => this.answer(this.onSkipEvent)}>
        跳过
      </button>
    );
  }

  protected nextAction(thumbClass: string): ReactNode {
    return (
      <>
        <div className="rest-dialog-next-label">下一个动作</div>
        {this.nextActionThumb ? (
          <NetworkImage className={'rest-dialog-thumb ' + thumbClass} url={this.nextActionThumb} />
        ) : (
          <div className={'rest-dialog-thumb empty ' + thumbClass} />
        )}
        <div className="rest-dialog-next-name">{this.nextActionName}</div>
        <div className="rest-dialog-next-appliance">{this.nextActionAppliance}</div>
      </>
    );
  }

  protected restBar(): ReactNode {
    return <RestBar ticks={this.ticks} countdown={this.countdownTimer} />;
  }

  protected positionLine(): ReactNode {
    return (
      <div className="rest-dialog-position">
        {'当前第' +
          (this.currentActionPosition + 1) +
          '个动作，共' +
          this.totalActionCount +
          '个，耗时' +
          DateUtil.formatSeconds(this.totalTime)}
      </div>
    );
  }
}

/** The rest between two actions in portrait: the time left, hold, skip, what comes next and where the
 *  member stands. */
export class RestPauseDialog extends BaseWidget implements RestPauseDialogArgs {
  static override readonly className = 'RestPauseDialog';
  readonly onCloseEvent: () => void;
  readonly restSecond: number;
  readonly nextActionName: string;
  readonly nextActionThumb: string;
  readonly nextActionAppliance: string;
  readonly totalTime: number;
  readonly currentActionPosition: number;
  readonly totalActionCount: number;
  readonly onSkipEvent: () => void;
  readonly restMp3Path: string;
  constructor(a: RestPauseDialogArgs) {
    super();
    this.onCloseEvent = a.onCloseEvent;
    this.restSecond = a.restSecond;
    this.nextActionName = a.nextActionName;
    this.nextActionThumb = a.nextActionThumb;
    this.nextActionAppliance = a.nextActionAppliance;
    this.totalTime = a.totalTime;
    this.currentActionPosition = a.currentActionPosition;
    this.totalActionCount = a.totalActionCount;
    this.onSkipEvent = a.onSkipEvent;
    this.restMp3Path = a.restMp3Path;
  }
  getState(): RestPauseDialogState {
    return new RestPauseDialogState();
  }
}

export class RestPauseDialogState extends RestDialogState<RestPauseDialog> {
  buildWidget(): ReactNode {
    return (
      <div className="training-dialog rest-dialog">
        <div className="rest-dialog-column">
          {this.closeButton()}
          <div className="rest-dialog-time">{this.timeText()}</div>
          {this.pauseButton()}
          {this.skipButton()}
          {this.nextAction('portrait')}
          <div className="rest-dialog-bar-block">
            {this.restBar()}
            {this.positionLine()}
          </div>
        </div>
      </div>
    );
  }
}
