import { ToastUtil } from '../../utils/toast_util';

const all: LazyModule<unknown>[] = [];

/**
 * A page module fetched when first needed rather than with the first screen (pages open it through
 * `openLazyPage`). Once it has arrived, `loaded` holds it, so opening the page is synchronous after the
 * first time (and after `preloadLazyModules`).
 */
export class LazyModule<M> {
  private module: M | undefined;
  private pending: Promise<M> | null = null;

  constructor(private loader: () => Promise<M>) {
    all.push(this as LazyModule<unknown>);
  }

  /** Tests: forget the module and fetch it through `loader` from now on; the returned function undoes it. */
  replaceLoaderForTest(loader: () => Promise<M>): () => void {
    const saved = { loader: this.loader, module: this.module, pending: this.pending };
    this.loader = loader;
    this.module = undefined;
    this.pending = null;
    return () => Object.assign(this, saved);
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
}

/** Fetches every page module (after the first screen, and in tests so that pages open synchronously). */
export function preloadLazyModules(): Promise<unknown> {
  return Promise.all(all.map((m) => m.load()));
}

/** A page module could not be fetched: logged, and the member told to try again. */
export function reportModuleFailure(e: unknown): void {
  console.log('page module failed to load: ' + String(e));
  ToastUtil.showToast('页面加载失败，请检查网络后重试');
}
