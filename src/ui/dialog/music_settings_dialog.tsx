/*
 * Draws the sound settings and carries three values from the preferences to the event bus. The
 * state reads them once in onCreate, the bars and the switch then change only its fields, and
 * dispose writes the fields back and fires one event. The close button merely calls the callback
 * given to the constructor, which leaves taking the dialog away to the caller. Saving hangs on
 * dispose and not on that button, so it also happens when the dialog is removed in another way.
 */
import type { ReactNode } from 'react';
import './training_dialogs.css';
import { renderWidget } from '../../toolkit';
import { SpUtil } from '../../utils/sp_util';
import { EventBusFactory } from '../../eventbus/event_bus_factory';
import { ChangeTipsVolumeEvent } from '../../eventbus/event/change_tips_volume_event';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import { SeekBar } from '../widgets/seekbar/seekbar';
import type { ProgressValue } from '../widgets/seekbar/progress_value';

/** Sound settings during a workout: the counting/ticking volume, the music volume and the music switch.
 *  Nothing applies while it is open; the values are stored and announced when it goes away. */
export class MusicSettingsDialog extends BaseWidget {
  static override readonly className = 'MusicSettingsDialog';
  readonly onCloseEvent: () => void;
  constructor(args: { onCloseEvent: () => void }) {
    super();
    this.onCloseEvent = args.onCloseEvent;
  }
  getState(): MusicSettingsDialogState {
    return new MusicSettingsDialogState();
  }
}

export class MusicSettingsDialogState extends BaseWidgetState<MusicSettingsDialog> {
  /**
   * onCreate replaces these three; its fallbacks for keys that were never stored are the same
   * numbers.
   */
  musicVolumeValue = 0.2;
  tipsVolumeValue = 1.0;
  openMusic = true;
  onCloseEvent: () => void = () => {};
  readonly minVolume = 0.0;
  readonly maxVolume = 1.0;

  onCreate(): void {
    this.onCloseEvent = this.widget.onCloseEvent;
    this.musicVolumeValue = SpUtil.getDouble('music_volume', 0.2);
    this.tipsVolumeValue = SpUtil.getDouble('tips_volume', this.maxVolume);
    this.openMusic = SpUtil.getBool('open_music', true);
  }
  onResume(): void {}
  onPause(): void {}

  override dispose(): void {
    // Every close stores and announces, changed or not; the player applies the event.
    void SpUtil.putDouble('tips_volume', this.tipsVolumeValue);
    // The writes are not awaited, as dispose is synchronous. The event below carries the values
    // itself, so a listener need not wait for the store.
    void SpUtil.putDouble('music_volume', this.musicVolumeValue);
    void SpUtil.putBool('open_music', this.openMusic);
    console.log('tipsVolumeValue = ' + this.tipsVolumeValue);
    console.log('musicVolumeValue = ' + this.musicVolumeValue);
    console.log('openMusic = ' + this.openMusic);
    EventBusFactory.create().fire(
      new ChangeTipsVolumeEvent(this.tipsVolumeValue, this.musicVolumeValue, this.openMusic),
    );
    // Comes last, so the values are stored and announced before the base class tears the page
    // down.
    super.dispose();
  }

  /**
   * An arrow field, so `this` still holds when the bar calls it. It skips setState, so a drag does
   * not rebuild the dialog; the next rebuild, such as the one from toggleMusic, hands the field
   * back to the bar as its value.
   */
  private onTipsChanged = (v: ProgressValue): void => {
    this.tipsVolumeValue = v.value;
    console.log('当前进度：' + v.progress + ' ，当前的取值：' + v.value + ', tipsVolumeValue=' + v.value);
  };

  private onMusicChanged = (v: ProgressValue): void => {
    this.musicVolumeValue = v.value;
    console.log('当前进度：' + v.progress + ' ，当前的取值：' + v.value);
  };

  /**
   * Needs setState, since the switch's look and aria-checked come from the field. The music volume
   * is left alone, so it can still be set while music is off.
   */
  toggleMusic(): void {
    this.setState(() => (this.openMusic = !this.openMusic));
  }

  /**
   * Both rows share the range 0 to 1, so a bar's value is stored as the volume without conversion.
   * `key` is an ordinary argument that ends up in data-bar, not a React key.
   */
  private volumeRow(
    key: string,
    label: string,
    height: number,
    value: number,
    onChanged: (v: ProgressValue) => void,
  ): ReactNode {
    return (
      <div className="music-volume-row" data-bar={key}>
        <img src="assets/images/ic_sound_left.png" alt="" draggable={false} />
        <div className="music-volume-bar" style={{ height }}>
          {renderWidget(
            new SeekBar({
              progresseight: 8,
              value,
              min: this.minVolume,
              max: this.maxVolume,
              backgroundColor: '#fff9dd',
              indicatorColor: '#f7cf1c',
              semanticsLabel: label,
              onValueChanged: onChanged,
            }),
          )}
        </div>
        <img src="assets/images/ic_sound_right.png" alt="" draggable={false} />
      </div>
    );
  }

  buildWidget(): ReactNode {
    return (
      <div className="training-dialog music-dialog">
        <div className="music-dialog-body">
          <button
            type="button"
            className="training-dialog-close"
            aria-label="关闭"
            onClick={() => this.onCloseEvent()}
          >
            <img src="assets/images/ic_close_circle.png" alt="" draggable={false} />
          </button>
          <div className="music-dialog-title">音乐设置</div>
          <div className="music-dialog-label">计数音/读秒音</div>
          {this.volumeRow('tips', '计数音/读秒音音量', 30, this.tipsVolumeValue, this.onTipsChanged)}
          <div className="music-switch-row">
            <span className="music-dialog-label">音乐</span>
            <button
              type="button"
              role="switch"
              aria-checked={this.openMusic}
              aria-label="音乐"
              className={'music-switch' + (this.openMusic ? ' on' : '')}
              onClick={() => this.toggleMusic()}
            >
              <span className="music-switch-thumb" />
            </button>
          </div>
          {this.volumeRow('music', '音乐音量', 20, this.musicVolumeValue, this.onMusicChanged)}
        </div>
      </div>
    );
  }
}
