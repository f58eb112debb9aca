import { useSyncExternalStore } from 'react';

/**
 * Tells its listeners that something they show has changed. A page keeps one for what changes often (a
 * second, a count) and small pieces subscribe with `useListenable`, so such a change renders those pieces
 * alone instead of the whole page.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  /** Grows by one with each notification. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * `read()` now, rendered again when `source` notifies and `read()` gives something else; without `read`,
 * rendered again at every notification. `read` returns a plain value (compared with Object.is) that
 * changes only with a notification: never one computed from a running clock.
 */
export function useListenable<T extends string | number | boolean | null = number>(
  source: ChangeNotifier,
  read?: () => T,
): T {
  const get = read ?? (() => source.version as T);
  return useSyncExternalStore(source.subscribe, get, get);
}

/** `text()` as a text node that renders alone when `source` notifies and the text has changed. */
export function ListenableText({ source, text }: { source: ChangeNotifier; text: () => string }): string {
  return useListenable(source, text);
}
