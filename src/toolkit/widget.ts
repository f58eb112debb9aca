import type { ReactNode } from 'react';
import type { Navigator, Route } from './navigator';

/** What a state knows of its place: the route it lives in and the one navigator. */
export interface BuildContext {
  readonly navigator: Navigator;
  /** The route whose content holds this state (null outside any route, e.g. in tests). */
  readonly route: Route<unknown> | null;
}

/** A widget described by its constructor arguments (fields) whose state object lives as long as it is shown. */
export abstract class StatefulWidget {
  readonly key?: string;
  abstract createState(): State<any>;
}

/** A widget without state; `build` is called by whoever shows it. */
export abstract class StatelessWidget {
  abstract build(context: BuildContext): ReactNode;
}

/**
 * Why the navigator took a route out of its place: `removed` from the stack, `covered` by a page that
 * has finished opening above it, or `uncovered` because the route above it has started closing.
 */
export type DetachReason = 'removed' | 'covered' | 'uncovered';

/** Something a state owns and releases at disposal: a cancel function or a subscription object. */
export type Disposable = (() => unknown) | { cancel(): unknown } | { dispose(): unknown };

/** A timer started through a state; it never fires after the state is disposed. */
export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

function releaseOne(d: Disposable): void {
  if (typeof d === 'function') d();
  else if ('cancel' in d) d.cancel();
  else d.dispose();
}

const settledNever = new Promise<never>(() => {});

/**
 * Long-lived state of a StatefulWidget. The host creates it once, calls `initState` after it is
 * inserted, `build` on every render, `didUpdateWidget` and `didBuild` after a committed build,
 * `deactivate` when the navigator moves its route between layers or removes it, and `dispose` when it
 * is unmounted. What the state starts through `own`, `setTimeout`, `setInterval` and `whenMounted` is
 * released before `dispose` runs.
 */
export abstract class State<W extends StatefulWidget = StatefulWidget> {
  widget!: W;
  context!: BuildContext;
  private _inserted = false;
  private _initialized = false;
  private _disposed = false;
  private _rebuild: (() => void) | null = null;
  private _owned = new Set<Disposable>();

  /** True from `initState` until disposal starts. */
  get mounted(): boolean {
    return this._inserted && !this._disposed;
  }

  initState(): void {}
  /** Runs after the commit of a build with a new widget of the same class and key. */
  didUpdateWidget(_oldWidget: W): void {}
  abstract build(): ReactNode;
  /** Runs right after React has committed a build of this state. */
  didBuild(): void {}
  /** The navigator took this state's route out of its place. */
  deactivate(_reason: DetachReason): void {}
  dispose(): void {}

  /** Runs `fn` and schedules a rebuild. After disposal it only runs `fn`. */
  setState(fn?: () => void): void {
    fn?.();
    if (this._initialized && !this._disposed) this._rebuild?.();
  }

  /**
   * Keeps `d` until disposal, then releases it (before `dispose`). Owned after disposal, it is released
   * at once. Returns `d`.
   */
  own<D extends Disposable>(d: D): D {
    if (this._disposed) {
      releaseOne(d);
      return d;
    }
    this._owned.add(d);
    return d;
  }

  /** Stops owning `d` and releases it now. */
  release(d: Disposable): void {
    if (!this._owned.delete(d)) return;
    releaseOne(d);
  }

  /** A one-shot timer owned by this state. */
  setTimeout(fn: () => void, ms = 0): Timer {
    return this.startTimer(fn, ms, false);
  }

  /** A repeating timer owned by this state. */
  setInterval(fn: () => void, ms: number): Timer {
    return this.startTimer(fn, ms, true);
  }

  private startTimer(fn: () => void, ms: number, repeat: boolean): Timer {
    let active = !this._disposed;
    const cancel = (): void => {
      if (!active) return;
      active = false;
      this._owned.delete(cancel);
      if (repeat) clearInterval(handle);
      else clearTimeout(handle);
    };
    const timer: Timer = {
      cancel,
      get isActive() {
        return active;
      },
    };
    if (!active) return timer;
    const tick = (): void => {
      if (!repeat) {
        active = false;
        this._owned.delete(cancel);
      }
      fn();
    };
    const handle = repeat ? setInterval(tick, ms) : setTimeout(tick, ms);
    this._owned.add(cancel);
    return timer;
  }

  /**
   * Settles as `promise` does while this state is mounted; once it is disposed, never settles (and a
   * late failure is dropped), so an answer cannot act on a page that has gone.
   */
  whenMounted<T>(promise: Promise<T>): Promise<T> {
    return promise.then(
      (v) => (this.mounted ? v : settledNever),
      (e: unknown) => (this.mounted ? Promise.reject(e) : settledNever),
    );
  }

  /** @internal */
  _attach(widget: W, context: BuildContext, rebuild: () => void): void {
    this.widget = widget;
    this.context = context;
    this._rebuild = rebuild;
  }

  /** @internal */
  _insert(): void {
    this._inserted = true;
    this.initState();
    this._initialized = true;
  }

  /** @internal */
  _unmount(): void {
    if (this._disposed) return;
    this._disposed = true;
    try {
      const owned = [...this._owned];
      this._owned.clear();
      for (const d of owned) {
        try {
          releaseOne(d);
        } catch (e) {
          console.log('release failed: ' + String(e));
        }
      }
      this.dispose();
    } finally {
      this._rebuild = null;
    }
  }

  /** @internal */
  get _isInitialized(): boolean {
    return this._initialized;
  }

  /** @internal */
  get _isDisposed(): boolean {
    return this._disposed;
  }

  /** @internal: how many owned things are still held (tests). */
  get _ownedCount(): number {
    return this._owned.size;
  }
}
