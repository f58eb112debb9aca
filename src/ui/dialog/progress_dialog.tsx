import type { ReactNode } from 'react';
import { State, StatefulWidget } from '../../toolkit';
import { Spinner } from '../widgets/spinner';

/** The loading dialog shown while a request the member started is running. */
export class ProgressDialog extends StatefulWidget {
  constructor(
    readonly loadingText: string = '加载中...',
    readonly outsideDismiss: boolean = false,
    readonly dismissDialog?: (closer: () => void) => void,
  ) {
    super();
  }
  createState(): _LoadingDialog {
    return new _LoadingDialog();
  }
}

export class _LoadingDialog extends State<ProgressDialog> {
  private closer = (): void => {
    // Closes this dialog only; once it is gone (back key, stack replaced) it does nothing.
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  };

  override initState(): void {
    this.widget.dismissDialog?.(this.closer);
  }

  private onTap = (): void => {
    if (this.widget.outsideDismiss) this.closer();
  };

  build(): ReactNode {
    return (
      <div className="progress-dialog" onClick={this.onTap}>
        <div className="progress-dialog-card">
          <Spinner size={36} stroke={4} />
          <div className="progress-dialog-text">{this.widget.loadingText}</div>
        </div>
      </div>
    );
  }
}
