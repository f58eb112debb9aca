import { memo, useLayoutEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import {
  NavigatorContext,
  RouteContext,
  RouteCoveredContext,
  _setDefaultNavigator,
  renderWidget,
  type Widget,
} from './host';
import type { DetachReason, State } from './widget';
import { RouteErrorBoundary } from './route_error_boundary';

let pageTransitionMs = 260;
let dialogTransitionMs = 150;

/** Tests set 0 to make every transition end on the next timer tick. */
export function setTransitionDuration(pageMs: number, dialogMs = pageMs): void {
  pageTransitionMs = pageMs;
  dialogTransitionMs = dialogMs;
}

export function getTransitionDuration(): { page: number; dialog: number } {
  return { page: pageTransitionMs, dialog: dialogTransitionMs };
}

type Phase = 'entering' | 'idle' | 'exiting';
type WillPop = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** One entry of the navigation stack. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  /** Opaque routes hide what lies below once their opening transition ends. */
  abstract readonly opaque: boolean;
  phase: Phase = 'entering';
  layer: 'visible' | 'hidden' = 'visible';
  /** @internal */ _navigator: Navigator | null = null;
  /** @internal */ readonly states = new Set<State<any>>();
  private readonly guards = new Set<WillPop>();
  private settle!: (v: T | undefined) => void;
  readonly popped: Promise<T | undefined> = new Promise((r) => (this.settle = r));
  private mountedOnce = false;

  protected constructor(readonly content: Widget | (() => Widget)) {}

  get isActive(): boolean {
    return this._navigator !== null && this.phase !== 'exiting';
  }

  get isCurrent(): boolean {
    return this._navigator?.top === this;
  }

  private holds = 0;

  /** Sliding in, or its content still on its way (`holdOpening`). */
  get isOpening(): boolean {
    return this.isActive && (this.phase === 'entering' || this.holds > 0);
  }

  /** The route counts as opening until `pending` settles: its page's code, say, is still loading. */
  holdOpening(pending: Promise<unknown>): void {
    this.holds++;
    const done = (): void => {
      this.holds--;
    };
    pending.then(done, done);
  }

  abstract get transitionMs(): number;

  render(): ReactNode {
    return renderWidget(typeof this.content === 'function' ? (this.content as () => Widget)() : this.content);
  }

  /** A back-key guard: returns false to refuse. Returns a remover. */
  addWillPop(guard: WillPop): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** @internal */
  async _willPop(): Promise<boolean> {
    for (const g of [...this.guards]) if (!(await g())) return false;
    return true;
  }

  /** @internal */ _addState(s: State<any>): void {
    this.states.add(s);
  }
  /** @internal */ _removeState(s: State<any>): void {
    this.states.delete(s);
  }
  /** @internal: tells every state in this route that the route left its place, and why. */
  _detach(reason: DetachReason): void {
    for (const s of [...this.states]) s.deactivate(reason);
  }
  /** @internal */ _complete(v: T | undefined): void {
    this.settle(v);
  }
  /** @internal: the view of this route has been committed for the first time. */
  _mounted(): boolean {
    if (this.mountedOnce) return false;
    this.mountedOnce = true;
    return true;
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  constructor(content: Widget | (() => Widget)) {
    super(content);
  }
  get transitionMs(): number {
    return pageTransitionMs;
  }
}

export interface DialogOptions {
  /** Barrier colour, CSS. */
  barrierColor?: string;
  /** A tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Accessibility label of the barrier. */
  barrierLabel?: string;
}

export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string;
  constructor(content: Widget | (() => Widget), options: DialogOptions = {}) {
    super(content);
    this.barrierColor = options.barrierColor ?? 'rgba(0,0,0,0.54)';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierLabel = options.barrierLabel ?? 'Dismiss';
  }
  get transitionMs(): number {
    return dialogTransitionMs;
  }
}

/**
 * The one navigation stack. Covered routes stay mounted in a hidden layer. States in a route are told
 * (`deactivate`) when it is removed, when a page above it has finished opening, and when the route
 * above it starts closing.
 */
export class Navigator {
  private routes: Route<any>[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly Route<any>[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Called when the root route is popped (the app closes). */
  onExit: () => void = () => {};

  get stack(): readonly Route<any>[] {
    return this.snapshot;
  }

  get top(): Route<any> | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--)
      if (this.routes[i].phase !== 'exiting') return this.routes[i];
    return undefined;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): readonly Route<any>[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.routes];
    for (const l of [...this.listeners]) l();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private removedAfterOpen = new Map<Route<any>, Route<any>[]>();

  // The route last pushed from each route through `pushFrom`.
  private pushedFrom = new WeakMap<Route<any>, Route<any>>();

  /**
   * Pushes `route` for a tap on `from`. While the route last pushed from `from` is still opening (its
   * code loading or sliding in), the push is ignored and null is returned: one tap, one page.
   */
  pushFrom<T>(from: Route<any> | null | undefined, route: Route<T>): Promise<T | undefined> | null {
    if (from) {
      if (this.pushedFrom.get(from)?.isOpening) return null;
      this.pushedFrom.set(from, route);
    }
    return this.push(route);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    route._navigator = this;
    route.phase = 'entering';
    this.routes.push(route);
    this.changed();
    return route.popped;
  }

  /** Pushes `route` and, once it has opened, removes the route it replaced. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (old) {
      this.removedAfterOpen.set(route, [old]);
      old.phase = 'exiting';
      old._complete(result);
    }
    return this.push(route);
  }

  /** Pushes `route` and, once it has opened, removes every route below for which `keep` is false. */
  pushAndRemoveUntil<T>(
    route: Route<T>,
    keep: (r: Route<any>) => boolean = () => false,
  ): Promise<T | undefined> {
    const gone: Route<any>[] = [];
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const r = this.routes[i];
      if (keep(r)) break;
      gone.unshift(r);
    }
    for (const r of gone) {
      r.phase = 'exiting';
      r._complete(undefined);
    }
    if (gone.length) this.removedAfterOpen.set(route, gone);
    return this.push(route);
  }

  /** @internal the route's view has been committed: start its opening transition. */
  _routeMounted(route: Route<any>): void {
    if (!route._mounted()) return;
    this.later(route.transitionMs, () => this.opened(route));
  }

  private opened(route: Route<any>): void {
    if (route.phase !== 'entering') return;
    route.phase = 'idle';
    const gone = this.removedAfterOpen.get(route);
    this.removedAfterOpen.delete(route);
    if (gone) {
      this.removeNow(gone);
    }
    if (route.opaque) {
      const idx = this.routes.indexOf(route);
      for (let i = 0; i < idx; i++) {
        const r = this.routes[i];
        if (r.layer === 'visible' && r.phase !== 'exiting') {
          r.layer = 'hidden';
          r._detach('covered');
        }
      }
    }
    this.changed();
  }

  private removeNow(gone: Route<any>[]): void {
    // Every leaving route is told first, then all are unmounted together.
    for (const r of gone) r._detach('removed');
    this.routes = this.routes.filter((r) => !gone.includes(r));
    for (const r of gone) r._navigator = null;
    this.changed();
  }

  /** Closes the top route with `result`. Closing the root route closes the app. */
  pop<T>(result?: T): boolean {
    const route = this.top;
    if (!route) return false;
    const live = this.routes.filter((r) => r.phase !== 'exiting');
    if (live.length <= 1) {
      this.onExit();
      return false;
    }
    this.close(route, result);
    return true;
  }

  private close(route: Route<any>, result: unknown): void {
    // Routes waiting for this one to finish opening go now: it never will.
    const waiting = this.removedAfterOpen.get(route);
    if (waiting) {
      this.removedAfterOpen.delete(route);
      this.removeNow(waiting);
    }
    const wasTop = this.top === route;
    route.phase = 'exiting';
    route._complete(result);
    if (wasTop) this.uncoverBelow(route);
    this.changed();
    this.later(route.transitionMs, () => this.removeNow([route]));
  }

  /** The routes that become visible when `route` starts closing are moved back and told so. */
  private uncoverBelow(route: Route<any>): void {
    const idx = this.routes.indexOf(route);
    for (let i = idx - 1; i >= 0; i--) {
      const r = this.routes[i];
      if (r.phase === 'exiting') continue;
      if (r.layer === 'hidden') {
        r.layer = 'visible';
        r._detach('uncovered');
      }
      if (r.opaque) break;
    }
  }

  /** Closes `route` wherever it is in the stack; nothing when it is already gone. */
  removeRoute(route: Route<any>, result?: unknown): void {
    if (!this.routes.includes(route) || route.phase === 'exiting') return;
    if (this.top === route) {
      this.pop(result);
      return;
    }
    this.close(route, result);
  }

  /** The back key: asks the top route's guards; closing the root closes the app. */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await route._willPop())) return false;
    if (route !== this.top) return false;
    return this.pop();
  }

  /** For tests: drop every route and pending timer. */
  resetForTest(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.removedAfterOpen.clear();
    this.routes = [];
    this.changed();
  }
}

/** The process-wide navigator. */
export const navigator = new Navigator();
_setDefaultNavigator(() => navigator);

interface RouteViewProps {
  route: Route<any>;
  nav: Navigator;
  index: number;
  // Passed so that a route re-renders only when its own place in the stack changes.
  phase: Phase;
  layer: 'visible' | 'hidden';
  /** Takes no taps (nor focus): another route is sliding in or out above it. */
  blocked: boolean;
}

// A change elsewhere in the stack does not rebuild this route's pages.
const RouteView = memo(function RouteView({ route, nav, index, blocked }: RouteViewProps): ReactNode {
  useLayoutEffect(() => {
    nav._routeMounted(route);
  }, [nav, route]);
  const hidden = route.layer === 'hidden';
  const ms = route.transitionMs;
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: index + 1,
    display: hidden ? 'none' : undefined,
    animationDuration: ms + 'ms',
  };
  const anim = route.phase === 'entering' ? ' route-enter' : route.phase === 'exiting' ? ' route-exit' : '';
  const content = (
    <RouteContext.Provider value={route}>
      <NavigatorContext.Provider value={nav}>
        <RouteCoveredContext.Provider value={hidden}>
          <RouteErrorBoundary route={route} nav={nav}>
            <RouteContent route={route} />
          </RouteErrorBoundary>
        </RouteCoveredContext.Provider>
      </NavigatorContext.Provider>
    </RouteContext.Provider>
  );
  if (route instanceof DialogRoute) {
    return (
      <div
        className={'route route-dialog' + anim}
        style={style}
        data-route-id={route.id}
        role="dialog"
        inert={blocked || undefined}
      >
        <div
          className="route-barrier"
          aria-label={route.barrierLabel}
          style={{ position: 'absolute', inset: 0, background: route.barrierColor }}
          onClick={() => {
            if (route.barrierDismissible && route.isCurrent) nav.pop();
          }}
        />
        <div
          className="route-dialog-content"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        >
          {content}
        </div>
      </div>
    );
  }
  return (
    <div
      className={'route route-page' + anim}
      style={style}
      data-route-id={route.id}
      inert={blocked || undefined}
    >
      {content}
    </div>
  );
});

// Rendered inside the boundary, so that a widget function that throws is caught too. A route's place
// changing (a dialog sliding in above it, say) does not build its pages again: they build themselves.
const RouteContent = memo(function RouteContent({ route }: { route: Route<any> }): ReactNode {
  return route.render();
});

/** Renders the stack; mount it once at the root. */
export function NavigatorView({ nav = navigator }: { nav?: Navigator }): ReactNode {
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  // While a page slides in or out, only the top route takes taps: a second tap on the page below
  // would open a second page, and the leaving one is on its way out. A dialog's own barrier already
  // takes the taps meant for what lies below it, so a dialog moving blocks only itself as it leaves;
  // the pages below are not made inert and restyled for it.
  const pageMoving = routes.some((r) => r.phase !== 'idle' && !(r instanceof DialogRoute));
  let topIndex = routes.length - 1;
  while (topIndex >= 0 && routes[topIndex].phase === 'exiting') topIndex--;
  return (
    <div className="navigator" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {routes.map((r, i) => (
        <RouteView
          key={r.id}
          route={r}
          nav={nav}
          index={i}
          phase={r.phase}
          layer={r.layer}
          blocked={i !== topIndex && (pageMoving || r.phase === 'exiting')}
        />
      ))}
    </div>
  );
}
