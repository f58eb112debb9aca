import { ToastUtil } from '../../utils/toast_util';

const all: LazyModule<unknown>[] = [];

/**
 * A page module fetched when first needed rather than with the first screen. Once it has arrived, `use`
 * runs at once, so opening a page stays synchronous after the first time (and after `preloadLazyModules`).
 */
export class LazyModule<M> {
  private module: M | undefined;
  private pending: Promise<M> | null = null;

  constructor(private readonly loader: () => Promise<M>) {
    all.push(this as LazyModule<unknown>);
  }

  get loaded(): M | undefined {
    return this.module;
  }

  load(): Promise<M> {
    if (!this.pending)
      this.pending = this.loader().then(
        (m) => (this.module = m),
        (e: unknown) => {
          // A failed fetch (offline, say) is tried again next time.
          this.pending = null;
          throw e;
        },
      );
    return this.pending;
  }

  /** Runs `run` with the module: now when it has arrived, else once it does. A module that can't be
   *  fetched shows a toast instead of leaving the tap unanswered. */
  whenReady(run: (m: M) => void): void {
    if (this.module) {
      run(this.module);
      return;
    }
    this.load().then(run, (e: unknown) => {
      console.log('page module failed to load: ' + String(e));
      ToastUtil.showToast('页面加载失败，请检查网络后重试');
    });
  }
}

/** Fetches every page module (after the first screen, and in tests so that pages open synchronously). */
export function preloadLazyModules(): Promise<unknown> {
  return Promise.all(all.map((m) => m.load()));
}
