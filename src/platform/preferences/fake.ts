/*
 * Keeps preferences in memory, with separate plain and secure stores.
 */
import type { KeyValueStore, PreferencesService } from './types';

/** In-memory store for tests; `failOpen` makes `load` fail. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failOpen = false;
  loads = 0;
  async load(): Promise<Map<string, string>> {
    // Counted before the failure check, so failed attempts count too.
    this.loads++;
    if (this.failOpen) throw new Error('store unavailable');
    // A copy, so a caller changing the result leaves the store alone.
    return new Map(this.data);
  }
  async set(key: string, value: string): Promise<boolean> {
    this.data.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.data.delete(key);
    return true;
  }
}

export class FakePreferences implements PreferencesService {
  readonly plain = new MemoryStore();
  readonly secure = new MemoryStore();
}
