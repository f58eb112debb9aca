import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppView, AppLifecycle, Toast, navigator, type Navigator } from '../src/toolkit';
import { NavigatorManger } from '../src/ui/base/navigator_manger';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Lets pending timers (0 ms transitions), microtasks and React updates run. */
export async function flush(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

export interface Mounted {
  nav: Navigator;
  root: Root;
  container: HTMLElement;
  unmount(): void;
}

/** Renders the app's navigator into a fresh container, with every process-wide list emptied. */
export function mountNavigator(): Mounted {
  navigator.resetForTest();
  NavigatorManger.getInstance().resetForTest();
  AppLifecycle.resetForTest();
  Toast.resetForTest();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(<AppView nav={navigator} />));
  return {
    nav: navigator,
    root,
    container,
    unmount() {
      act(() => root.unmount());
      container.remove();
      navigator.resetForTest();
    },
  };
}

/** Runs `fn` inside act and lets its effects settle. */
export async function step(fn: () => unknown): Promise<void> {
  await act(async () => {
    fn();
  });
  await flush();
}
