// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ImageCache, LruImageStore, MemoryImageStore, type IndexStore } from './image_cache';

const blob = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });
/**
 * Exposing the saved text lets a test pass one index to two stores, or spoil it by hand.
 */
const memIndex = (): IndexStore & { text: string | null } => ({
  text: null,
  load() {
    return this.text;
  },
  save(t) {
    this.text = t;
  },
});

describe('disk cache cap', () => {
  it('drops the least recently used pictures first, and a read counts as a use', async () => {
    const inner = new MemoryImageStore();
    const store = new LruImageStore(inner, memIndex(), 300);
    await store.put('a', blob(100));
    await store.put('b', blob(100));
    await store.put('c', blob(100));
    await store.get('a'); // a is now the most recent
    // The total would be 400 against a cap of 300. The order is now b, c, a, d, so dropping b
    // alone brings it back to 300.
    await store.put('d', blob(100));
    expect([...inner.entries.keys()].sort()).toEqual(['a', 'c', 'd']);
    expect(store.bytes).toBe(300);
  });

  it('keeps its order across runs and survives an unreadable index', async () => {
    const inner = new MemoryImageStore();
    const index = memIndex();
    const first = new LruImageStore(inner, index, 250);
    await first.put('a', blob(100));
    await first.put('b', blob(100));
    const second = new LruImageStore(inner, index, 250);
    // The second store reads a and b, 200 bytes, from the index; c makes it 300 against 250, so a
    // goes. Without the saved order a would stay uncounted in the inner store.
    await second.put('c', blob(100));
    expect([...inner.entries.keys()].sort()).toEqual(['b', 'c']);
    index.text = '{broken';
    expect(new LruImageStore(inner, index).bytes).toBe(0);
  });

  it('never drops the picture it is storing, even one over the cap', async () => {
    const inner = new MemoryImageStore();
    const store = new LruImageStore(inner, memIndex(), 50);
    // Eviction stops on reaching the address being stored, so the 80 bytes stay although the cap
    // is 50.
    await store.put('big', blob(80));
    expect(inner.entries.has('big')).toBe(true);
  });
});

describe('object URLs', () => {
  function cache(maxIdle: number) {
    const revoked: string[] = [];
    let n = 0;
    const c = new ImageCache(
      new MemoryImageStore(),
      async () => new Response(blob(10)),
      () => `blob:${++n}`,
      (src) => revoked.push(src),
      maxIdle,
    );
    return { c, revoked };
  }
  const url = (i: number) => `http://h/p${i}.png`;

  it('are revoked once no view shows them and enough others were let go', async () => {
    const { c, revoked } = cache(2);
    for (let i = 1; i <= 4; i++) {
      await c.load(url(i));
      c.retain(url(i));
    }
    c.retain(url(1)); // a second view of picture 1
    for (let i = 1; i <= 4; i++) c.release(url(i));
    // Picture 1 is still shown by its second view; 2 was let go first and goes once 3 and 4 are idle.
    expect(revoked).toEqual(['blob:2']);
    // Picture 1 joins the idle ones behind 3 and 4, so 3 is the oldest of three and goes; 4 and 1
    // stay.
    c.release(url(1));
    expect(revoked).toEqual(['blob:2', 'blob:3']);
    expect(c.liveCount).toBe(2);
  });

  it('a revoked picture is loaded again on its next view', async () => {
    const { c } = cache(0);
    // With maxIdle 0 the URL is revoked as soon as this load settles, since no view is retained
    // yet. The blob remains in the store, so the later load wraps it in a new URL, blob:2.
    await c.load(url(1));
    c.retain(url(1));
    c.release(url(1));
    expect(c.peek(url(1))).toBeUndefined();
    expect(await c.load(url(1))).toEqual({ kind: 'local', src: 'blob:2' });
  });
});
