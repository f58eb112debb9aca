import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { DateUtil } from '../../../utils/date_util';

/*
 * Small stand-ins for the player's dialogs and the results page: they take the real ones' arguments
 * and offer their callbacks, and show just enough to use them.
 */

type Callback = () => void;

export interface RestPauseDialogArgs {
  onCloseEvent: Callback;
  restSecond: number;
  nextActionName: string;
  nextActionThumb: string;
  nextActionAppliance: string;
  totalTime: number;
  currentActionPosition: number;
  totalActionCount: number;
  onSkipEvent: Callback;
  restMp3Path: string;
}

export interface RestPauseLandscapeDialogArgs extends RestPauseDialogArgs {
  onOrientationCLick: Callback;
}

export interface TrainingPauseDialogArgs {
  onCloseEvent: Callback;
  onPreviousClick: Callback;
  onNextClick: Callback;
  onPlayClick: Callback;
  time: string;
  actionName: string;
}

export interface TrainingPauseLandscapeDialogArgs {
  onCloseEvent: Callback;
  onOrientationCLick: Callback;
  onPreviousClick: Callback;
  onNextClick: Callback;
  onPlayClick: Callback;
  actionName: string;
  count: string;
}

export interface MusicSettingsDialogArgs {
  onCloseEvent: Callback;
}

function Button({ label, onTap }: { label: string; onTap: Callback }): ReactNode {
  return (
    <button type="button" className="stand-in-button" onClick={onTap}>
      {label}
    </button>
  );
}

abstract class StandInState<W extends BaseWidget> extends BaseWidgetState<W> {
  onCreate(): void {}
  onResume(): void {}
  onPause(): void {}
}

export class RestPauseDialog extends BaseWidget {
  static override readonly className: string = 'RestPauseDialog';
  constructor(readonly args: RestPauseDialogArgs) {
    super();
  }
  getState(): RestStandInState {
    return new RestStandInState();
  }
}

export class RestPauseLandscapeDialog extends RestPauseDialog {
  static override readonly className = 'RestPauseLandscapeDialog';
  constructor(override readonly args: RestPauseLandscapeDialogArgs) {
    super(args);
  }
}

/** Counts the rest down once a second and then asks to be closed (the real dialog plays its voice first). */
class RestStandInState extends StandInState<RestPauseDialog> {
  currentSecond = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  override onCreate(): void {
    this.currentSecond = this.widget.args.restSecond;
    this.timer = setInterval(() => {
      if (this.currentSecond > 0) this.setState(() => (this.currentSecond -= 1));
      if (this.currentSecond <= 0) {
        if (this.timer) clearInterval(this.timer);
        this.timer = null;
        this.widget.args.onCloseEvent();
      }
    }, 1000);
  }
  override onDestroy(): void {
    super.onDestroy();
    if (this.timer) clearInterval(this.timer);
  }
  buildWidget(): ReactNode {
    const a = this.widget.args;
    const landscape = 'onOrientationCLick' in a;
    return (
      <div className="stand-in-dialog rest-dialog" data-form={landscape ? 'landscape' : 'portrait'}>
        <div className="stand-in-time">{DateUtil.formatSeconds(this.currentSecond)}</div>
        <div>下一个动作</div>
        <div className="stand-in-next">{a.nextActionName}</div>
        <div className="stand-in-row">
          <Button label="关闭" onTap={a.onCloseEvent} />
          <Button label="跳过" onTap={a.onSkipEvent} />
          {landscape && (
            <Button label="竖屏" onTap={(a as RestPauseLandscapeDialogArgs).onOrientationCLick} />
          )}
        </div>
      </div>
    );
  }
}

export class TrainingPauseDialog extends BaseWidget {
  static override readonly className = 'TrainingPauseDialog';
  constructor(readonly args: TrainingPauseDialogArgs) {
    super();
  }
  getState(): PauseStandInState {
    return new PauseStandInState();
  }
}

class PauseStandInState extends StandInState<TrainingPauseDialog> {
  buildWidget(): ReactNode {
    const a = this.widget.args;
    return (
      <div className="stand-in-dialog pause-dialog" data-form="portrait">
        <div>{'已训练' + a.time}</div>
        <div className="stand-in-next">{a.actionName}</div>
        <div>已暂停</div>
        <div className="stand-in-row">
          <Button label="上一个" onTap={a.onPreviousClick} />
          <Button label="继续" onTap={a.onPlayClick} />
          <Button label="下一个" onTap={a.onNextClick} />
        </div>
        <Button label="关闭" onTap={a.onCloseEvent} />
      </div>
    );
  }
}

export class TrainingPauseLandscapeDialog extends BaseWidget {
  static override readonly className = 'TrainingPauseLandscapeDialog';
  constructor(readonly args: TrainingPauseLandscapeDialogArgs) {
    super();
  }
  getState(): PauseLandscapeStandInState {
    return new PauseLandscapeStandInState();
  }
}

class PauseLandscapeStandInState extends StandInState<TrainingPauseLandscapeDialog> {
  buildWidget(): ReactNode {
    const a = this.widget.args;
    return (
      <div className="stand-in-dialog pause-dialog" data-form="landscape">
        <div>当前动作</div>
        <div className="stand-in-next">
          {a.actionName} <span className="stand-in-count">{a.count}</span>
        </div>
        <div className="stand-in-row">
          <Button label="上一个" onTap={a.onPreviousClick} />
          <Button label="继续" onTap={a.onPlayClick} />
          <Button label="下一个" onTap={a.onNextClick} />
        </div>
        <div className="stand-in-row">
          <Button label="关闭" onTap={a.onCloseEvent} />
          <Button label="竖屏" onTap={a.onOrientationCLick} />
        </div>
      </div>
    );
  }
}

export class MusicSettingsDialog extends BaseWidget {
  static override readonly className = 'MusicSettingsDialog';
  constructor(readonly args: MusicSettingsDialogArgs) {
    super();
  }
  getState(): MusicStandInState {
    return new MusicStandInState();
  }
}

class MusicStandInState extends StandInState<MusicSettingsDialog> {
  buildWidget(): ReactNode {
    return (
      <div className="stand-in-dialog music-dialog">
        <div>音乐设置</div>
        <Button label="关闭" onTap={this.widget.args.onCloseEvent} />
      </div>
    );
  }
}

export class TrainingCompletePage extends BaseWidget {
  static override readonly className = 'TrainingCompletePage';
  constructor(readonly courseType: number) {
    super();
  }
  getState(): CompleteStandInState {
    return new CompleteStandInState();
  }
}

class CompleteStandInState extends StandInState<TrainingCompletePage> {
  buildWidget(): ReactNode {
    return (
      <div className="training-complete-stand-in" data-course-type={this.widget.courseType}>
        <div className="stand-in-next">训练完成</div>
        <div>{'类型 ' + this.widget.courseType}</div>
      </div>
    );
  }
}
