/*
 * Draws a question card and passes clicks on its two buttons to the callbacks given by the opener;
 * a click by itself closes nothing. An opener that must close the dialog from elsewhere passes
 * dismissDialog and receives a closer while the state is being set up.
 */
import type { ReactNode } from 'react';
import { State, StatefulWidget } from '../../toolkit';

/** A question with a title, a text and two labelled buttons; the callbacks close it. */
export class CommonAlertDialog extends StatefulWidget {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly leftText: string,
    readonly rightText: string,
    readonly onLeftClick: () => void,
    readonly onRightClick: () => void,
    readonly dismissDialog?: (closer: () => void) => void,
  ) {
    super();
  }
  createState(): CommonAlertDialogState {
    return new CommonAlertDialogState();
  }
}

export class CommonAlertDialogState extends State<CommonAlertDialog> {
  override initState(): void {
    // The route is read once, here, so the closer stays tied to this dialog: it removes that route
    // even when another one lies above it, where a pop would take the top one.
    const route = this.context.route;
    this.widget.dismissDialog?.(() => {
      if (route) this.context.navigator.removeRoute(route);
    });
  }

  build(): ReactNode {
    const w = this.widget;
    return (
      <div className="question-layer">
        <div className="question-card">
          <div className="question-title">{w.title}</div>
          <div className="question-content">{w.content}</div>
          <div className="question-buttons">
            <button type="button" className="pill-button accent" onClick={() => w.onLeftClick()}>
              {w.leftText}
            </button>
            <button type="button" className="pill-button grey" onClick={() => w.onRightClick()}>
              {w.rightText}
            </button>
          </div>
        </div>
      </div>
    );
  }
}
