import { DialogRoute, renderWidget, type BuildContext, type Widget } from '../toolkit';

/** Shows any dialog content modally over a dimmed background that a tap does not close. The content
 *  fades in over the dialog transition (150 ms, ease-out) and fills the whole view. */
export class DialogUtil {
  showDialog(context: BuildContext, child: Widget): Promise<unknown> {
    return context.navigator.push(
      new DialogRoute(() => <div className="dialog-fill">{renderWidget(child)}</div>, {
        barrierColor: 'rgba(0,0,0,0.6)',
        barrierDismissible: false,
        barrierLabel: 'Dismiss',
      }),
    );
  }
}

/** The route of the toolkit's plain modal dialog, with tapping the background switched off. */
export function plainDialogRoute(child: Widget): DialogRoute {
  return new DialogRoute(child, { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)' });
}

/** The toolkit's plain modal dialog, with tapping the background switched off. */
export function showPlainDialog(context: BuildContext, child: Widget): Promise<unknown> {
  return context.navigator.push(plainDialogRoute(child));
}
