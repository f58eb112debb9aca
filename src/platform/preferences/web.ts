import type { KeyValueStore, PreferencesService } from './types';

/** Where @capacitor/preferences keeps its entries in a browser; kept so stored preferences carry over. */
const PREFIX = 'CapacitorStorage.';

/**
 * The browser's preferences, straight on localStorage in the layout @capacitor/preferences uses there.
 * The plugin's own browser code is a separate download fetched on first use, which would hold up the
 * first screen by a round trip.
 */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async load(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = this.storage.getItem(name);
      if (value !== null) out.set(name.slice(PREFIX.length), value);
    }
    return out;
  }
  async set(key: string, value: string): Promise<boolean> {
    this.storage.setItem(PREFIX + key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(PREFIX + key);
    return true;
  }
}

export function createWebPreferences(): PreferencesService {
  const plain = new LocalStorageStore();
  return { plain, secure: plain };
}
