import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore, PreferencesService } from './types';

/** @capacitor/preferences: SharedPreferences / UserDefaults on a device, localStorage in a browser. */
export class CapacitorPreferencesStore implements KeyValueStore {
  async load(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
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
    const out = new Map<string, string>();
    const keys = await SecureStorage.keys();
    for (const key of keys) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) out.set(key, value);
    }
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
