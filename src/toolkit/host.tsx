import { createContext, useContext, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { StatefulWidget, type State } from './widget';
import type { Navigator, Route } from './navigator';

export const RouteContext = createContext<Route<unknown> | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);
/** True while a page lies over this route: it is not shown, though it stays mounted. */
export const RouteCoveredContext = createContext(false);

/** Whether the route this is in is covered by a page. Widgets stop their per-frame work meanwhile (an
 *  observer of the screen, say) and take it up again when the route is shown. */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}

const classIds = new WeakMap<object, number>();
let nextClassId = 1;

/** Widgets of one class and key share a state; any other widget in that place gets a new one. */
function identity(w: StatefulWidget): string {
  const ctor = w.constructor;
  let id = classIds.get(ctor);
  if (id === undefined) classIds.set(ctor, (id = nextClassId++));
  return w.key === undefined ? String(id) : `${id}:${w.key}`;
}

/** Hosts one StatefulWidget: creates its state and renders its `build()`. */
export function StatefulHost({ widget }: { widget: StatefulWidget }): ReactNode {
  return <StateHost key={identity(widget)} widget={widget} />;
}

function StateHost({ widget }: { widget: StatefulWidget }): ReactNode {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  const ref = useRef<State | null>(null);
  // The widget of the last committed build, for didUpdateWidget.
  const committed = useRef(widget);
  // Set between an effect cleanup and the disposal it schedules; a remount in between keeps the state.
  const leaving = useRef(false);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const create = (): State => {
    const s = widget.createState();
    s._attach(widget, { navigator: nav ?? defaultNavigator(), route }, rebuild);
    return s;
  };
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  // Read by this render's build only; didUpdateWidget follows once the render is committed.
  state.widget = widget;
  const built = state._isInitialized;

  useLayoutEffect(() => {
    let s = ref.current!;
    if (leaving.current) {
      // Unmounted and mounted again in one commit (StrictMode, or React reusing the tree): carry on.
      leaving.current = false;
      route?._addState(s);
    } else {
      if (s._isDisposed) {
        // Mounted again after it was disposed: start over with a fresh state.
        s = ref.current = create();
        committed.current = widget;
      }
      route?._addState(s);
      try {
        s._insert();
      } catch (e) {
        // initState threw: nothing of this state may stay registered; the route's boundary shows the error.
        route?._removeState(s);
        disposeQuietly(s);
        throw e;
      }
      rebuild();
    }
    return () => {
      route?._removeState(s);
      leaving.current = true;
      queueMicrotask(() => {
        if (!leaving.current) return;
        leaving.current = false;
        disposeQuietly(s);
      });
    };
  }, []);

  useLayoutEffect(() => {
    const s = ref.current!;
    if (!built || s !== state) return;
    if (committed.current !== widget) {
      const old = committed.current;
      committed.current = widget;
      s.didUpdateWidget(old);
    }
    s.didBuild();
  });

  return built ? state.build() : null;
}

/** Disposal runs outside React's render, where no boundary catches: a throwing dispose is reported and
 *  goes no further. */
function disposeQuietly(s: State): void {
  try {
    s._unmount();
  } catch (e) {
    console.error('a page failed while it was disposed', e);
  }
}

let fallbackNavigator: (() => Navigator) | null = null;
function defaultNavigator(): Navigator {
  if (!fallbackNavigator) throw new Error('no navigator');
  return fallbackNavigator();
}
/** @internal the navigator module registers the process-wide navigator here. */
export function _setDefaultNavigator(get: () => Navigator): void {
  fallbackNavigator = get;
}

export type Widget = StatefulWidget | ReactNode;

/** Renders a StatefulWidget through its host, anything else as it is. */
export function renderWidget(w: Widget): ReactNode {
  return w instanceof StatefulWidget ? <StatefulHost widget={w} /> : w;
}
