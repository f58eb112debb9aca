/*
 * Checks that the browser store reads and writes localStorage entries under the plugin's prefix,
 * and that a load returns them without it while foreign entries stay untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageStore } from './web';

describe('LocalStorageStore', () => {
  beforeEach(() => localStorage.clear());

  it('reads what the plugin stored in the browser and leaves other entries alone', async () => {
    // The layout @capacitor/preferences wrote before: values as the app stored them, under its prefix.
    localStorage.setItem('CapacitorStorage.token', '"abc"');
    localStorage.setItem('CapacitorStorage.key_guide', 'false');
    localStorage.setItem('network-images-index', '[]');
    // Shares the letters but lacks the dot that ends the prefix, so it must not be loaded.
    localStorage.setItem('CapacitorStorageX', 'not ours');
    const store = new LocalStorageStore();
    expect(await store.load()).toEqual(
      new Map([
        ['token', '"abc"'],
        ['key_guide', 'false'],
      ]),
    );
    await store.set('nickname', '阿杰');
    await store.remove('token');
    expect(localStorage.getItem('CapacitorStorage.nickname')).toBe('阿杰');
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
    expect(localStorage.getItem('network-images-index')).toBe('[]');
    // Sorted because localStorage promises no particular key order.
    expect([...(await store.load()).keys()].sort()).toEqual(['key_guide', 'nickname']);
  });
});
