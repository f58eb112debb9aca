import { createContext, useContext, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { StatefulWidget, type State } from './widget';
import type { Navigator, Route } from './navigator';

export const RouteContext = createContext<Route<unknown> | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);

/** Hosts one StatefulWidget: creates its state once and renders its `build()`. */
export function StatefulHost({ widget }: { widget: StatefulWidget }): ReactNode {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  const ref = useRef<State | null>(null);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  if (ref.current === null) {
    const s = widget.createState();
    s._attach(widget, { navigator: nav ?? defaultNavigator(), route }, rebuild);
    ref.current = s;
  }
  const state = ref.current;
  if (state.widget !== widget) {
    const old = state.widget;
    state.widget = widget;
    state.didUpdateWidget(old);
  }
  const built = state._isInitialized;

  useLayoutEffect(() => {
    route?._addState(state);
    state._insert();
    rebuild();
    return () => {
      route?._removeState(state);
      state._unmount();
    };
  }, []);

  useLayoutEffect(() => {
    if (built) state.didBuild();
  });

  return built ? state.build() : null;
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
