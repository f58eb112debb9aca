export {
  StatefulWidget,
  StatelessWidget,
  State,
  type BuildContext,
  type DetachReason,
  type Disposable,
  type Timer,
} from './widget';
export { StatefulHost, renderWidget, useRouteCovered, type Widget } from './host';
export {
  Navigator,
  NavigatorView,
  PageRoute,
  DialogRoute,
  Route,
  navigator,
  setTransitionDuration,
  type DialogOptions,
} from './navigator';
export { AppLifecycle, type LifecycleObserver, type AppLifecycleState } from './lifecycle';
export { Toast, ToastOverlay } from './toast';
export { WillPopScope } from './will_pop_scope';
export { runApp, bindApp, AppRoot, AppView } from './run_app';
