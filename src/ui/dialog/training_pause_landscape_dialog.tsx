/*
 * Draws the paused workout for a wide screen, with a button back to portrait beside the one that
 * closes. As in portrait, onCreate copies the widget's values once and the controls call the
 * copied callbacks. Two things are added: the layout is built again when the screen changes size,
 * and the status bar is set transparent when the state is destroyed.
 */
import type { ReactNode } from 'react';
import './training_dialogs.css';
import { platform } from '../../platform/services';
import { keptUpright, rebuildOnResize } from './upright_screen';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import { PauseControls } from './pause_controls';

export interface TrainingPauseLandscapeDialogArgs {
  onCloseEvent: () => void;
  onOrientationCLick: () => void;
  onPreviousClick: () => void;
  onNextClick: () => void;
  onPlayClick: () => void;
  actionName: string;
  /** The action's place as the page writes it, e.g. "3/8". */
  count: string;
}

/** The paused workout in landscape: the current action and its place, previous / go on / next, and the
 *  way back to portrait. */
export class TrainingPauseLandscapeDialog extends BaseWidget {
  static override readonly className = 'TrainingPauseLandscapeDialog';
  readonly onCloseEvent: () => void;
  readonly onOrientationCLick: () => void;
  readonly onPreviousClick: () => void;
  readonly onNextClick: () => void;
  readonly onPlayClick: () => void;
  readonly actionName: string;
  readonly count: string;
  constructor(a: TrainingPauseLandscapeDialogArgs) {
    super();
    this.onCloseEvent = a.onCloseEvent;
    this.onOrientationCLick = a.onOrientationCLick;
    this.onPreviousClick = a.onPreviousClick;
    this.onNextClick = a.onNextClick;
    this.onPlayClick = a.onPlayClick;
    this.actionName = a.actionName;
    this.count = a.count;
  }
  getState(): TrainingPauseLandscapeDialogState {
    return new TrainingPauseLandscapeDialogState();
  }
}

export class TrainingPauseLandscapeDialogState extends BaseWidgetState<TrainingPauseLandscapeDialog> {
  /**
   * Empty functions until onCreate replaces them, which lets buildWidget call them without checks.
   */
  onCloseEvent: () => void = () => {};
  onOrientationCLick: () => void = () => {};
  onPreviousClick: () => void = () => {};
  onNextClick: () => void = () => {};
  onPlayClick: () => void = () => {};
  actionName = '';
  count = '';

  onCreate(): void {
    const w = this.widget;
    this.onCloseEvent = w.onCloseEvent;
    this.onOrientationCLick = w.onOrientationCLick;
    this.onPreviousClick = w.onPreviousClick;
    this.onNextClick = w.onNextClick;
    this.onPlayClick = w.onPlayClick;
    this.actionName = w.actionName;
    this.count = w.count;
    // Needed because the copies never change by themselves: only a rebuild makes buildWidget ask
    // keptUpright() again and add or drop the "rotated" class.
    rebuildOnResize(this);
  }
  /**
   * Both hooks stay empty, since this dialog has no countdown or player to hold.
   */
  onResume(): void {}
  onPause(): void {}

  /**
   * Tied to the state's end and not to a button, so a route removed by the page from any callback
   * gets the same treatment. The call is not awaited, so the teardown goes on without waiting for
   * the status bar.
   */
  override onDestroy(): void {
    super.onDestroy();
    // Whichever control closed it, the bar is left transparent for the page below.
    void platform.statusBar.setTransparent();
  }

  /**
   * With keptUpright() true the outer class is "training-dialog pause-dialog landscape rotated",
   * otherwise it ends at "landscape". The name and the count sit in spans of their own, so each
   * can be styled alone: "深蹲" and "3/8" are two elements though they read as one line of text.
   */
  buildWidget(): ReactNode {
    return (
      <div className={'training-dialog pause-dialog landscape' + (keptUpright() ? ' rotated' : '')}>
        <div className="training-dialog-top">
          <button
            type="button"
            className="training-dialog-close"
            aria-label="关闭"
            onClick={() => this.onCloseEvent()}
          >
            <img src="assets/images/ic_close_circle.png" alt="" draggable={false} />
          </button>
          <button
            type="button"
            className="training-dialog-portrait"
            aria-label="竖屏"
            onClick={() => this.onOrientationCLick()}
          >
            <img src="assets/images/ic_portrait_yellow.png" alt="" draggable={false} />
          </button>
        </div>
        <div className="pause-dialog-center">
          <div className="pause-dialog-current">当前动作</div>
          <div className="pause-dialog-action">
            <span className="pause-dialog-action-name">{this.actionName}</span>
            <span className="pause-dialog-count">{this.count}</span>
          </div>
          <div className="pause-dialog-gap" />
          <PauseControls
            onPrevious={() => this.onPreviousClick()}
            onPlay={() => this.onPlayClick()}
            onNext={() => this.onNextClick()}
          />
        </div>
      </div>
    );
  }
}
