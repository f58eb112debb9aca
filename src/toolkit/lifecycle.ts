/*
 * Keeps the app's current and previous state in static fields shared by the whole program; a
 * dispatch of a new state updates both before it calls the observers.
 */
import type { AppLifecycleState } from '../platform/app/types';

export type { AppLifecycleState };

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Delivers app lifecycle changes to observers in registration order. */
export class AppLifecycle {
  private static observers: LifecycleObserver[] = [];
  static current: AppLifecycleState = 'resumed';
  /** The state before `current`. */
  static previous: AppLifecycleState = 'resumed';

  static addObserver(o: LifecycleObserver): void {
    AppLifecycle.observers.push(o);
  }

  static removeObserver(o: LifecycleObserver): void {
    AppLifecycle.observers = AppLifecycle.observers.filter((x) => x !== o);
  }

  static dispatch(state: AppLifecycleState): void {
    if (state === AppLifecycle.current) return;
    AppLifecycle.previous = AppLifecycle.current;
    AppLifecycle.current = state;
    // Iterates over a copy, so an observer added during the round waits for the next change, and
    // one removed during it is still called.
    for (const o of [...AppLifecycle.observers]) o.didChangeAppLifecycleState(state);
  }

  static resetForTest(): void {
    AppLifecycle.observers = [];
    AppLifecycle.current = 'resumed';
    AppLifecycle.previous = 'resumed';
  }
}
