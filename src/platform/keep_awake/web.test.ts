/*
 * Exercises the browser keep-awake against a stubbed `navigator.wakeLock`, with the test acting as
 * the browser: it flips the page's visibility and marks a lock released by hand. Both stubs sit on
 * shared globals, so they are reset after a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebKeepAwake } from './web';

/** A wake-lock API whose locks the test can drop, as a browser does when the page is hidden. */
function fakeWakeLock() {
  const locks: { released: boolean; release(): Promise<void>; addEventListener(): void }[] = [];
  const api = {
    request: vi.fn(async () => {
      const lock = {
        released: false,
        async release() {
          lock.released = true;
        },
        addEventListener() {},
      };
      locks.push(lock);
      return lock;
    }),
  };
  // Configurable, so that the cleanup can delete it again and the second test finds no API.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: api });
  return { api, locks };
}

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web keep-awake', () => {
  afterEach(() => {
    delete (navigator as unknown as { wakeLock?: unknown }).wakeLock;
    setVisibility('visible');
  });

  it('takes the lock, takes it again when the page is shown after the browser dropped it, and lets go', async () => {
    const { api, locks } = fakeWakeLock();
    const k = new WebKeepAwake();
    await k.keepAwake();
    expect(api.request).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    locks[0].released = true;
    setVisibility('visible');
    // The second request goes out during the event itself; this turn gives its lock time to be
    // stored before `allowSleep` looks for one.
    await Promise.resolve();
    expect(api.request).toHaveBeenCalledTimes(2);
    await k.allowSleep();
    expect(locks[1].released).toBe(true);
    // The wish has ended, so showing the page again must not bring a third request.
    setVisibility('visible');
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('without the API it says so and does not fail', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const k = new WebKeepAwake();
    await expect(k.keepAwake()).resolves.toBeUndefined();
    await expect(k.allowSleep()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('screen wake lock not available in this browser');
  });
});
