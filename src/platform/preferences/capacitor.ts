/*
 * Backs a device's two preference stores with Capacitor plugins, one for ordinary entries and one
 * for secrets. Both load by listing the keys, fetching the values in parallel and pairing them by
 * index into a fresh map, so later writes do not show in a map already handed out. Writes go
 * straight to the plugin, and a plugin failure rejects the promise rather than resolving false.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore, PreferencesService } from './types';

/** @capacitor/preferences: SharedPreferences / UserDefaults on a device, localStorage in a browser. */
export class CapacitorPreferencesStore implements KeyValueStore {
  async load(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    // All at once: one after the other costs a bridge round trip per entry before the first screen.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out = new Map<string, string>();
    keys.forEach((key, i) => {
      // A key without a stored value reads as null and is left out.
      if (values[i].value !== null) out.set(key, values[i].value);
    });
    return out;
  }
  async set(key: string, value: string): Promise<boolean> {
    await Preferences.set({ key, value });
    return true;
  }
  async remove(key: string): Promise<boolean> {
    await Preferences.remove({ key });
    return true;
  }
}

/** Keychain (iOS) / Keystore-backed storage (Android). */
export class SecureStore implements KeyValueStore {
  async load(): Promise<Map<string, string>> {
    const keys = await SecureStorage.keys();
    // Promise.all keeps the order of the keys, which the index pairing below relies on; one failed
    // read rejects the whole load.
    const values = await Promise.all(keys.map((key) => SecureStorage.getItem(key)));
    const out = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null) out.set(key, value);
    });
    return out;
  }
  async set(key: string, value: string): Promise<boolean> {
    await SecureStorage.setItem(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    await SecureStorage.removeItem(key);
    return true;
  }
}

export function createDevicePreferences(): PreferencesService {
  return { plain: new CapacitorPreferencesStore(), secure: new SecureStore() };
}
