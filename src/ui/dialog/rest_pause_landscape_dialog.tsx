/*
 * Lays out the rest between two actions for a wide screen, while the countdown, the rest-end voice
 * and the rule of one answer come from RestDialogState. The page builds the widget from one
 * argument object, and getState makes the state that copies those values when it is created. The
 * shared onCreate calls copyMore for the one callback this layout adds. Close, skip and portrait
 * all go through answer, so only the first of them, or the end of the voice before them, reaches
 * the page.
 */
import type { ReactNode } from 'react';
import './training_dialogs.css';
import { keptUpright, rebuildOnResize } from './upright_screen';
import { BaseWidget } from '../base/base_widget';
import { RestDialogState, type RestPauseDialogArgs } from './rest_pause_dialog';

export interface RestPauseLandscapeDialogArgs extends RestPauseDialogArgs {
  /** Leave landscape: the page closes the dialog and lets the rest end as a voice of its own. */
  onOrientationCLick: () => void;
}

/** The rest between two actions in landscape; the same countdown as in portrait, laid out for a wide
 *  screen, with the way back to portrait. */
export class RestPauseLandscapeDialog extends BaseWidget implements RestPauseLandscapeDialogArgs {
  static override readonly className = 'RestPauseLandscapeDialog';
  readonly onCloseEvent: () => void;
  readonly restSecond: number;
  readonly nextActionName: string;
  readonly nextActionThumb: string;
  readonly nextActionAppliance: string;
  readonly totalTime: number;
  readonly currentActionPosition: number;
  readonly totalActionCount: number;
  readonly onOrientationCLick: () => void;
  readonly onSkipEvent: () => void;
  readonly restMp3Path: string;
  constructor(a: RestPauseLandscapeDialogArgs) {
    super();
    this.onCloseEvent = a.onCloseEvent;
    this.restSecond = a.restSecond;
    this.nextActionName = a.nextActionName;
    this.nextActionThumb = a.nextActionThumb;
    this.nextActionAppliance = a.nextActionAppliance;
    this.totalTime = a.totalTime;
    this.currentActionPosition = a.currentActionPosition;
    this.totalActionCount = a.totalActionCount;
    this.onOrientationCLick = a.onOrientationCLick;
    this.onSkipEvent = a.onSkipEvent;
    this.restMp3Path = a.restMp3Path;
  }
  getState(): RestPauseLandscapeDialogState {
    return new RestPauseLandscapeDialogState();
  }
}

export class RestPauseLandscapeDialogState extends RestDialogState<RestPauseLandscapeDialog> {
  onOrientationCLick: () => void = () => {};

  /**
   * Runs inside the shared onCreate, after the common arguments are copied and before the
   * countdown starts, so the portrait callback is in place by the time the rest can end.
   */
  protected override copyMore(): void {
    this.onOrientationCLick = this.widget.onOrientationCLick;
    // keptUpright() is read only while buildWidget runs, so the "rotated" class can follow a
    // turned or resized screen only through a rebuild.
    rebuildOnResize(this);
  }

  /**
   * A counted second does not need this method: the time text and the bar listen to ticks
   * themselves. It runs again for setState, as when the rest is held, goes on or reaches zero.
   */
  buildWidget(): ReactNode {
    return (
      <div className={'training-dialog rest-dialog landscape' + (keptUpright() ? ' rotated' : '')}>
        <div className="rest-dialog-column">
          <div className="training-dialog-top">
            {this.closeButton()}
            <div className="rest-dialog-time">{this.timeText()}</div>
            <button
              type="button"
              className="training-dialog-portrait"
              aria-label="竖屏"
              onClick={() => this.answer(this.onOrientationCLick)}
            >
              <img src="assets/images/ic_portrait_yellow.png" alt="" draggable={false} />
            </button>
          </div>
          {this.nextAction('landscape')}
          <div className="rest-dialog-bottom">
            <div className="rest-dialog-bar-block">
              {this.restBar()}
              {this.positionLine()}
            </div>
            <span className="rest-dialog-gap" />
            {this.pauseButton()}
            {this.skipButton()}
          </div>
        </div>
      </div>
    );
  }
}
