import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let override: PlatformName | null = null;

/** The platform the app runs on; tests may pretend to be a device. */
export function getPlatform(): PlatformName {
  if (override) return override;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function isNative(): boolean {
  return getPlatform() !== 'web';
}

/** For tests: run as if on the given platform (null restores the real one). */
export function setPlatformForTest(name: PlatformName | null): void {
  override = name;
}
