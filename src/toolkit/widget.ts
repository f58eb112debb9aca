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
 * Long-lived state of a StatefulWidget. The host creates it once, calls `initState` after it is
 * inserted, `build` on every render, `didBuild` after each committed build, `deactivate` when the
 * navigator moves its route between layers or removes it, and `dispose` when it is unmounted.
 */
export abstract class State<W extends StatefulWidget = StatefulWidget> {
  widget!: W;
  context!: BuildContext;
  private _mounted = false;
  private _initialized = false;
  private _disposed = false;
  private _rebuild: (() => void) | null = null;

  get mounted(): boolean {
    return this._mounted && !this._disposed;
  }

  initState(): void {}
  didUpdateWidget(_oldWidget: W): void {}
  abstract build(): ReactNode;
  /** Runs right after React has committed a build of this state. */
  didBuild(): void {}
  /** The navigator took this state's route out of its place (covered, uncovered or removed). */
  deactivate(): void {}
  dispose(): void {}

  /** Runs `fn` and schedules a rebuild. After disposal it only runs `fn`. */
  setState(fn?: () => void): void {
    fn?.();
    if (this._initialized && !this._disposed) this._rebuild?.();
  }

  /** @internal */
  _attach(widget: W, context: BuildContext, rebuild: () => void): void {
    this.widget = widget;
    this.context = context;
    this._rebuild = rebuild;
  }

  /** @internal */
  _insert(): void {
    this._mounted = true;
    this.initState();
    this._initialized = true;
  }

  /** @internal */
  _unmount(): void {
    if (this._disposed) return;
    this._disposed = true;
    try {
      this.dispose();
    } finally {
      this._mounted = false;
      this._rebuild = null;
    }
  }

  /** @internal */
  get _isInitialized(): boolean {
    return this._initialized;
  }
}
