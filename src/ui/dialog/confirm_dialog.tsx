/*
 * Draws one line of text over two fixed buttons and hands their clicks to the opener. The state
 * holds nothing and never touches the navigator.
 */
import type { ReactNode } from 'react';
import { State, StatefulWidget } from '../../toolkit';

/** A question with "确定" and "取消"; the callbacks close it. */
export class ConfirmDialog extends StatefulWidget {
  /**
   * The left button is the confirming one, so swapping the two callbacks would make "取消" carry out
   * the action.
   */
  constructor(
    readonly content: string,
    readonly onLeftClick: () => void,
    readonly onRightClick: () => void,
  ) {
    super();
  }
  createState(): ConfirmDialogState {
    return new ConfirmDialogState();
  }
}

export class ConfirmDialogState extends State<ConfirmDialog> {
  build(): ReactNode {
    const w = this.widget;
    return (
      <div className="question-layer">
        <div className="question-card">
          <div className="confirm-content">{w.content}</div>
          <div className="question-buttons">
            <button type="button" className="square-button accent bold" onClick={() => w.onLeftClick()}>
              确定
            </button>
            <button type="button" className="square-button grey" onClick={() => w.onRightClick()}>
              取消
            </button>
          </div>
        </div>
      </div>
    );
  }
}
