/*
 * Shows a card with one text field and the buttons to cancel or save. The typed text lives on the
 * widget and not in the state, because the callbacks carry no argument: the opener keeps the
 * widget and reads name from it. The dialog neither checks the name nor closes itself, so both are
 * up to whoever passes the callbacks.
 */
import type { ChangeEvent, ReactNode } from 'react';
import './save_action_dialog.css';
import { State, StatefulWidget } from '../../toolkit';

export interface SaveActionDialogArgs {
  key?: string;
  name?: string;
  onCloseEvent?: () => void;
  onPositivePressEvent?: () => void;
}

/** Asks for the name of a combination, for a new one or a new name for a saved one. */
export class SaveActionDialog extends StatefulWidget {
  override readonly key?: string;
  onCloseEvent: () => void;
  onPositivePressEvent: () => void;
  /** What the field shows: every change is written here, and the opener reads it on "保存". */
  name: string;

  /**
   * Everything may be left out, even the argument object itself: new SaveActionDialog() gives an
   * empty field and two buttons that do nothing. A name passed in is what the field shows at
   * first, as when a saved one is renamed.
   */
  constructor({
    key,
    name = '',
    onCloseEvent = () => {},
    onPositivePressEvent = () => {},
  }: SaveActionDialogArgs = {}) {
    super();
    this.key = key;
    this.name = name;
    this.onCloseEvent = onCloseEvent;
    this.onPositivePressEvent = onPositivePressEvent;
  }

  createState(): SaveActionDialogState {
    return new SaveActionDialogState();
  }
}

export class SaveActionDialogState extends State<SaveActionDialog> {
  /**
   * An arrow function held in a field, so it keeps its this when handed to onChange without a
   * wrapper.
   */
  private onChanged = (e: ChangeEvent<HTMLInputElement>): void => {
    // Taken out before setState, since React resets currentTarget once the handler is over.
    const value = e.currentTarget.value;
    // The input is controlled by widget.name: without this write and the rebuild, React would put
    // the old text back after each key.
    this.setState(() => (this.widget.name = value));
  };

  private _buildBottomCancelButton(): ReactNode {
    return (
      <button type="button" className="save-action-button" onClick={() => this.widget.onCloseEvent()}>
        取消
      </button>
    );
  }

  private _buildBottomPositiveButton(): ReactNode {
    return (
      <button
        type="button"
        className="save-action-button positive"
        onClick={() => this.widget.onPositivePressEvent()}
      >
        保存
      </button>
    );
  }

  private _buildBottomButtonGroup(): ReactNode {
    return (
      <div className="save-action-buttons">
        {this._buildBottomCancelButton()}
        {this._buildBottomPositiveButton()}
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div className="save-action-layer">
        <div className="save-action-card" role="dialog" aria-label="保存动作">
          <div className="save-action-title">保存动作</div>
          <div className="save-action-hint">你会在自定义动作中找到它</div>
          <input
            className="save-action-input"
            type="text"
            inputMode="text"
            enterKeyHint="done"
            aria-label="名称"
            autoFocus
            value={this.widget.name}
            onChange={this.onChanged}
            onKeyDown={(e) => {
              // Enter does the same as the save button and passes an empty name on just as it is;
              // the callback has to deal with that.
              if (e.key === 'Enter') this.widget.onPositivePressEvent();
            }}
          />
          {this._buildBottomButtonGroup()}
        </div>
      </div>
    );
  }
}
