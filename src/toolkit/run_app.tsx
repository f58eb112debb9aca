import { createRoot, type Root } from 'react-dom/client';
import { StrictMode, type ReactNode } from 'react';
import { NavigatorView, PageRoute, navigator, type Navigator } from './navigator';
import { ToastOverlay } from './toast';
import { AppLifecycle } from './lifecycle';
import type { BuildContext } from './widget';
import type { Widget } from './host';
import type { AppService } from '../platform/app/types';

export interface AppRootOptions {
  home: Widget;
  app: AppService;
  nav?: Navigator;
  theme?: { primary: string; accent: string };
}

/** What a root widget's `build` returns: the first page and the device bindings. */
export class AppRoot {
  constructor(readonly options: AppRootOptions) {}
}

/** Wires the device to the navigator: the back key, leaving the root route, the app's state. */
export function bindApp(options: Pick<AppRootOptions, 'app' | 'nav'>): () => void {
  const nav = options.nav ?? navigator;
  nav.onExit = () => options.app.exit();
  const offBack = options.app.onBackKey(() => void nav.maybePop());
  const offState = options.app.onStateChange((s) => AppLifecycle.dispatch(s));
  return () => {
    offBack();
    offState();
  };
}

/** The navigator and the toasts. Development builds and tests run it in StrictMode, so that a state
 *  that does not survive React's double-invoked effects shows up there first. */
export function AppView({
  nav = navigator,
  strict = import.meta.env.DEV,
}: {
  nav?: Navigator;
  strict?: boolean;
}): ReactNode {
  const view = (
    <div className="app-root">
      <NavigatorView nav={nav} />
      <ToastOverlay />
    </div>
  );
  return strict ? <StrictMode>{view}</StrictMode> : view;
}

/** Builds the root widget once and shows its first page. */
export function runApp(
  rootWidget: { build(context: BuildContext): AppRoot },
  container: HTMLElement,
): { root: Root; unbind: () => void } {
  const nav = navigator;
  const built = rootWidget.build({ navigator: nav, route: null });
  if (!(built instanceof AppRoot)) throw new Error('the root widget must build an AppRoot');
  const unbind = bindApp(built.options);
  const accent = built.options.theme?.accent;
  if (accent) document.documentElement.style.setProperty('--theme-accent', accent);
  nav.push(new PageRoute(built.options.home));
  const root = createRoot(container);
  root.render(<AppView nav={nav} />);
  return { root, unbind };
}
