import type { KeepAwakeService } from './types';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', fn: () => void): void;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * Browser: the Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * taken again when the page becomes visible while it is wanted. Where the API is missing (or refused,
 * e.g. outside a secure context) the display follows the system's own rules and the console says so.
 */
export class WebKeepAwake implements KeepAwakeService {
  private wanted = false;
  private sentinel: Sentinel | null = null;
  private requesting: Promise<void> | null = null;
  private readonly onVisibility = (): void => {
    if (this.wanted && document.visibilityState === 'visible') void this.take();
  };

  private get api(): WakeLockApi | null {
    return (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock ?? null;
  }

  private take(): Promise<void> {
    if (this.requesting) return this.requesting;
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    const api = this.api;
    if (!api) {
      console.log('screen wake lock not available in this browser');
      return Promise.resolve();
    }
    this.requesting = api.request('screen').then(
      (s) => {
        this.requesting = null;
        if (!this.wanted) {
          void s.release();
          return;
        }
        this.sentinel = s;
      },
      (e) => {
        this.requesting = null;
        console.log('screen wake lock refused: ' + String((e as Error)?.message ?? e));
      },
    );
    return this.requesting;
  }

  async keepAwake(): Promise<void> {
    if (!this.wanted) document.addEventListener('visibilitychange', this.onVisibility);
    this.wanted = true;
    await this.take();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) await s.release().catch(() => undefined);
  }
}
