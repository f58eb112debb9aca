export type PlatformName = 'android' | 'ios' | 'web';

let override: PlatformName | null = null;

/** What Capacitor's own runtime answers, read without it: the native bridge it would look for (or a custom
 *  platform), so that the browser build need not carry @capacitor/core to know it runs in a browser. */
function detect(): PlatformName {
  const w = globalThis as unknown as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  const p =
    w.CapacitorCustomPlatform?.name ??
    (w.androidBridge ? 'android' : w.webkit?.messageHandlers?.bridge ? 'ios' : 'web');
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** The platform the app runs on; tests may pretend to be a device. */
export function getPlatform(): PlatformName {
  return override ?? detect();
}

export function isNative(): boolean {
  return getPlatform() !== 'web';
}

/** For tests: run as if on the given platform (null restores the real one). */
export function setPlatformForTest(name: PlatformName | null): void {
  override = name;
}
