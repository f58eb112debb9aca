import type { ReactNode } from 'react';
import { PageRoute, State, StatefulWidget, renderWidget, type Widget } from '../../toolkit';
import { AppBar } from '../widgets/app_bar';
import { Status, StatusWidgets } from '../widgets/status_widgets';
import { reportModuleFailure, type LazyModule } from './lazy_module';

/**
 * Opens `page` over the route of `owner` for a tap there. A second tap while that page is still loading
 * or sliding in opens nothing: null instead of the page's result.
 */
export function openPage<T = unknown>(owner: State<any>, page: Widget): Promise<T | undefined> | null {
  return owner.context.navigator.pushFrom(owner.context.route, new PageRoute<T>(page));
}

export interface LazyPageOptions {
  /** The back key does nothing while the page's code is on its way (for a page that refuses it too). */
  refuseBack?: boolean;
  /** Opened as a step after an answer rather than for a tap: never ignored. */
  afterAnswer?: boolean;
}

/**
 * `openPage` for a page whose code is fetched when first needed. Until the code has arrived, the page's
 * route shows a frame with a loading view at once, over the page the tap came from; when the code
 * cannot be fetched the frame closes with a toast, and the next tap asks for it again.
 */
export function openLazyPage<M, T = unknown>(
  owner: State<any>,
  module: LazyModule<M>,
  make: (m: M) => Widget,
  options: LazyPageOptions = {},
): Promise<T | undefined> | null {
  const nav = owner.context.navigator;
  const ready = module.loaded;
  const route = new PageRoute<T>(
    ready ? make(ready) : new LazyPage(module, make, options.refuseBack ?? false),
  );
  const pushed = options.afterAnswer ? nav.push(route) : nav.pushFrom(owner.context.route, route);
  if (ready) return pushed;
  if (pushed) route.holdOpening(module.load());
  return pushed;
}

/** The frame of a page whose code is on its way; the page itself once it has arrived. */
export class LazyPage<M> extends StatefulWidget {
  constructor(
    readonly module: LazyModule<M>,
    readonly make: (m: M) => Widget,
    readonly refuseBack: boolean,
  ) {
    super();
  }
  createState(): LazyPageState<M> {
    return new LazyPageState<M>();
  }
}

export class LazyPageState<M> extends State<LazyPage<M>> {
  /** The page, made once its code has arrived. */
  page: Widget | null = null;

  override initState(): void {
    const ready = this.widget.module.loaded;
    if (ready) {
      this.page = this.widget.make(ready);
      return;
    }
    const route = this.context.route;
    const guard = this.widget.refuseBack ? route?.addWillPop(() => false) : undefined;
    if (guard) this.own(guard);
    this.whenMounted(this.widget.module.load()).then(
      (m) => {
        // The page adds its own back-key handling.
        if (guard) this.release(guard);
        this.setState(() => (this.page = this.widget.make(m)));
      },
      (e: unknown) => {
        reportModuleFailure(e);
        if (route) this.context.navigator.removeRoute(route);
      },
    );
  }

  private back = (): void => {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  };

  build(): ReactNode {
    if (this.page !== null) return renderWidget(this.page);
    return (
      <div className="lazy-page" aria-busy="true">
        <AppBar name="lazy-page" title="" onBack={this.widget.refuseBack ? undefined : this.back} />
        <StatusWidgets status={Status.loading} onReload={() => {}} />
      </div>
    );
  }
}
