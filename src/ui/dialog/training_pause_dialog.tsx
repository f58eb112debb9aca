/*
 * Draws the paused workout upright from values that stay fixed while the dialog is open. The page
 * passes them to the widget, the state copies them once in onCreate, and buildWidget reads only
 * the copies. A press runs the other way, from a button or PauseControls through the copied
 * callback to the page.
 */
import type { ReactNode } from 'react';
import './training_dialogs.css';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import { PauseControls } from './pause_controls';

export interface TrainingPauseDialogArgs {
  onCloseEvent: () => void;
  onPreviousClick: () => void;
  onNextClick: () => void;
  onPlayClick: () => void;
  /** Trained time, already written as mm:ss. */
  time: string;
  actionName: string;
}

/** The paused workout in portrait: trained time, previous / go on / next, the action's title. It decides
 *  nothing: every control calls the page, which closes the dialog. */
export class TrainingPauseDialog extends BaseWidget {
  static override readonly className = 'TrainingPauseDialog';
  readonly onCloseEvent: () => void;
  readonly onPreviousClick: () => void;
  readonly onNextClick: () => void;
  readonly onPlayClick: () => void;
  readonly time: string;
  readonly actionName: string;
  constructor(a: TrainingPauseDialogArgs) {
    super();
    this.onCloseEvent = a.onCloseEvent;
    this.onPreviousClick = a.onPreviousClick;
    this.onNextClick = a.onNextClick;
    this.onPlayClick = a.onPlayClick;
    this.time = a.time;
    this.actionName = a.actionName;
  }
  getState(): TrainingPauseDialogState {
    return new TrainingPauseDialogState();
  }
}

export class TrainingPauseDialogState extends BaseWidgetState<TrainingPauseDialog> {
  /**
   * Empty functions until onCreate fills them in, so the buttons can call these fields without a
   * null check.
   */
  onCloseEvent: () => void = () => {};
  onPreviousClick: () => void = () => {};
  onNextClick: () => void = () => {};
  onPlayClick: () => void = () => {};
  time = '';
  actionName = '';

  /**
   * The only place where the copies are set: a changed time or name would not show unless it were
   * copied again.
   */
  onCreate(): void {
    const w = this.widget;
    this.onCloseEvent = w.onCloseEvent;
    this.onPreviousClick = w.onPreviousClick;
    this.onNextClick = w.onNextClick;
    this.onPlayClick = w.onPlayClick;
    this.time = w.time;
    this.actionName = w.actionName;
  }
  /**
   * Nothing counts or plays in this dialog, so there is nothing to hold or take up again when the
   * app goes away and comes back.
   */
  onResume(): void {}
  onPause(): void {}

  /**
   * The time is put behind its label unchanged, so "01:35" reads "已训练01:35". The arrow functions
   * look the callback up at the press and keep the click event from reaching the page.
   */
  buildWidget(): ReactNode {
    return (
      <div className="training-dialog pause-dialog">
        <button
          type="button"
          className="training-dialog-close"
          aria-label="关闭"
          onClick={() => this.onCloseEvent()}
        >
          <img src="assets/images/ic_close_circle.png" alt="" draggable={false} />
        </button>
        <div className="pause-dialog-center">
          <div className="pause-dialog-time">{'已训练' + this.time}</div>
          <PauseControls
            onPrevious={() => this.onPreviousClick()}
            onPlay={() => this.onPlayClick()}
            onNext={() => this.onNextClick()}
          />
          <div className="pause-dialog-name">{this.actionName}</div>
          <div className="pause-dialog-paused">已暂停</div>
        </div>
      </div>
    );
  }
}
