/** Where downloaded pictures are kept between runs, keyed by their address. */
export interface ImageStore {
  get(url: string): Promise<Blob | null>;
  put(url: string, blob: Blob): Promise<void>;
  delete(url: string): Promise<void>;
}

/** The browser's Cache Storage: survives restarts, shared by every page. */
export class CacheStorageImageStore implements ImageStore {
  private cache: Promise<Cache> | null = null;
  constructor(
    private readonly storage: CacheStorage,
    readonly name = 'network-images-v1',
  ) {}

  private open(): Promise<Cache> {
    if (!this.cache) this.cache = this.storage.open(this.name);
    return this.cache;
  }

  async get(url: string): Promise<Blob | null> {
    const hit = await (await this.open()).match(url);
    return hit ? hit.blob() : null;
  }

  async put(url: string, blob: Blob): Promise<void> {
    const headers = blob.type ? { 'Content-Type': blob.type } : undefined;
    await (await this.open()).put(url, new Response(blob, { headers }));
  }

  async delete(url: string): Promise<void> {
    await (await this.open()).delete(url);
  }
}

/** Where the disk cache keeps its use order between runs. */
export interface IndexStore {
  load(): string | null;
  save(text: string): void;
}

export const localStorageIndex = (key = 'network-images-index'): IndexStore => ({
  load: () => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  save: (text) => {
    try {
      localStorage.setItem(key, text);
    } catch {
      // A full preference store only costs the order; the pictures stay.
    }
  },
});

/**
 * Caps a picture store by bytes, dropping the least recently used pictures first. The use order and the
 * sizes live in a small index beside it, since Cache Storage knows neither.
 */
export class LruImageStore implements ImageStore {
  /** address → bytes, least recently used first */
  private readonly order = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly inner: ImageStore,
    private readonly index: IndexStore,
    readonly maxBytes = 60 * 1024 * 1024,
  ) {
    try {
      const saved = JSON.parse(index.load() ?? '[]') as [string, number][];
      for (const [url, size] of saved) if (typeof url === 'string' && size >= 0) this.add(url, size);
    } catch {
      // An unreadable index starts empty; pictures it forgot are simply fetched again.
    }
  }

  get bytes(): number {
    return this.total;
  }

  private add(url: string, size: number): void {
    this.remove(url);
    this.order.set(url, size);
    this.total += size;
  }

  private remove(url: string): void {
    const size = this.order.get(url);
    if (size === undefined) return;
    this.order.delete(url);
    this.total -= size;
  }

  private save(): void {
    this.index.save(JSON.stringify([...this.order]));
  }

  async get(url: string): Promise<Blob | null> {
    const blob = await this.inner.get(url);
    if (blob) {
      this.add(url, blob.size);
      this.save();
    }
    return blob;
  }

  async put(url: string, blob: Blob): Promise<void> {
    await this.inner.put(url, blob);
    this.add(url, blob.size);
    const evicted: string[] = [];
    for (const [old] of this.order) {
      if (this.total <= this.maxBytes || old === url) break;
      this.remove(old);
      evicted.push(old);
    }
    this.save();
    await Promise.all(evicted.map((u) => this.inner.delete(u).catch(() => undefined)));
  }

  async delete(url: string): Promise<void> {
    this.remove(url);
    this.save();
    await this.inner.delete(url);
  }
}

/** Keeps pictures for this run only: where Cache Storage is missing (tests, insecure origins). */
export class MemoryImageStore implements ImageStore {
  readonly entries = new Map<string, Blob>();
  async get(url: string): Promise<Blob | null> {
    return this.entries.get(url) ?? null;
  }
  async put(url: string, blob: Blob): Promise<void> {
    this.entries.set(url, blob);
  }
  async delete(url: string): Promise<void> {
    this.entries.delete(url);
  }
}

/**
 * What a view shows for an address: a local copy, the address itself (the picture could not be fetched
 * here, e.g. a host without CORS, so the view lets the browser try on its own), or nothing.
 */
export type ImageSource =
  { kind: 'local'; src: string } | { kind: 'direct'; src: string } | { kind: 'failed' };

export type Fetcher = (url: string) => Promise<Response>;

/** The wait before a failed picture is tried again: doubling with each failure in a row, up to the cap. */
const RETRY_BASE_MS = 500;
const RETRY_MAX_MS = 8000;
/** After the network comes back, failed pictures are tried again at these moments: the first try may
 *  still find the connection not quite up. */
const ONLINE_RETRIES_MS = [300, 1500, 4000, 9000];

/** Turns picture addresses into something an <img> can show, downloading each one once and keeping it. */
export class ImageCache {
  private readonly resolved = new Map<string, ImageSource>();
  private readonly pending = new Map<string, Promise<ImageSource>>();
  /** How many views show each address now. */
  private readonly users = new Map<string, number>();
  /** Local copies no view shows, least recently released first: kept a while for a quick return. */
  private readonly idle = new Set<string>();
  /** Addresses whose last try failed: how many times in a row, and when. */
  private readonly failures = new Map<string, { count: number; at: number }>();
  private readonly retryListeners = new Set<() => void>();
  /** Clock for the back-off; tests replace it. */
  now: () => number = () => Date.now();

  constructor(
    readonly store: ImageStore,
    private readonly fetcher: Fetcher = (url) => fetch(url),
    private readonly toObjectUrl: (b: Blob) => string = (b) => URL.createObjectURL(b),
    private readonly revoke: (src: string) => void = (src) => URL.revokeObjectURL(src),
    /** Unused local copies kept in memory before the oldest is let go. */
    readonly maxIdle = 40,
  ) {}

  /** A view shows the picture of `url`: its local copy stays alive until `release`. */
  retain(url: string | null | undefined): void {
    const key = ImageCache.key(url);
    if (!key) return;
    this.users.set(key, (this.users.get(key) ?? 0) + 1);
    this.idle.delete(key);
  }

  /** A view no longer shows it; once nobody does, its object URL is revoked after `maxIdle` others. */
  release(url: string | null | undefined): void {
    const key = ImageCache.key(url);
    if (!key) return;
    const n = (this.users.get(key) ?? 0) - 1;
    if (n > 0) {
      this.users.set(key, n);
      return;
    }
    this.users.delete(key);
    if (this.resolved.has(key)) this.idle.add(key);
    while (this.idle.size > this.maxIdle) {
      const oldest = this.idle.values().next().value as string;
      this.idle.delete(oldest);
      this.drop(oldest);
    }
  }

  /** Object URLs alive now (for tests and diagnostics). */
  get liveCount(): number {
    return this.resolved.size;
  }

  private drop(key: string): void {
    const source = this.resolved.get(key);
    this.resolved.delete(key);
    if (source?.kind === 'local') this.revoke(source.src);
  }

  /** The absolute address used as the key; null for nothing to load. */
  static key(url: string | null | undefined): string | null {
    if (!url || !url.trim()) return null;
    try {
      const base = typeof location !== 'undefined' ? location.href : undefined;
      return new URL(url.trim(), base).href;
    } catch {
      return null;
    }
  }

  /** Already known this run: lets a view show a picture at once without a placeholder flash. */
  peek(url: string | null | undefined): ImageSource | undefined {
    const key = ImageCache.key(url);
    return key ? this.resolved.get(key) : { kind: 'failed' };
  }

  load(url: string | null | undefined): Promise<ImageSource> {
    const key = ImageCache.key(url);
    if (!key) return Promise.resolve({ kind: 'failed' });
    const known = this.resolved.get(key);
    if (known) return Promise.resolve(known);
    let p = this.pending.get(key);
    if (!p) {
      p = this.fetchOnce(key).then((source) => {
        this.pending.delete(key);
        // A failure is not remembered, so the next view of the picture tries again; only its back-off is.
        if (source.kind === 'failed') this.markFailed(key);
        if (source.kind === 'local') {
          this.failures.delete(key);
          this.resolved.set(key, source);
          // Loaded for a view that has already gone: it waits among the idle ones.
          if (!this.users.has(key)) this.release(key);
        }
        return source;
      });
      this.pending.set(key, p);
    }
    return p;
  }

  private async fetchOnce(key: string): Promise<ImageSource> {
    try {
      const stored = await this.store.get(key);
      if (stored) return { kind: 'local', src: this.toObjectUrl(stored) };
    } catch (e) {
      console.log('image cache read failed: ' + String(e));
    }
    let res: Response;
    try {
      res = await this.fetcher(key);
    } catch {
      // Offline or refused by CORS: the <img> may still get it from the browser's own cache.
      return { kind: 'direct', src: key };
    }
    if (!res.ok || !looksLikePicture(res.headers.get('content-type'))) return { kind: 'failed' };
    let blob: Blob;
    try {
      blob = await res.blob();
    } catch {
      return { kind: 'failed' };
    }
    try {
      await this.store.put(key, blob);
    } catch (e) {
      // A full disk must not keep the picture off the screen.
      console.log('image cache write failed: ' + String(e));
    }
    return { kind: 'local', src: this.toObjectUrl(blob) };
  }

  private markFailed(key: string): void {
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    this.failures.set(key, { count, at: this.now() });
  }

  /** How long a view of a failed picture waits before trying it again (0 when it may now). */
  retryDelay(url: string | null | undefined): number {
    const key = ImageCache.key(url);
    const f = key ? this.failures.get(key) : undefined;
    if (!f) return 0;
    const backOff = Math.min(RETRY_BASE_MS * 2 ** (f.count - 1), RETRY_MAX_MS);
    return Math.max(0, f.at + backOff - this.now());
  }

  /** Views of failed pictures listen here for a reason to try again. */
  onRetry(listener: () => void): () => void {
    this.retryListeners.add(listener);
    return () => this.retryListeners.delete(listener);
  }

  /** Failed pictures are worth another try: the page was refreshed, or the network came back. */
  retryFailed(): void {
    for (const l of [...this.retryListeners]) l();
  }

  /** Tries failed pictures again each time `target` says the network is back ("online"). */
  watchNetwork(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>): () => void {
    let timers: ReturnType<typeof setTimeout>[] = [];
    const stop = (): void => {
      timers.forEach(clearTimeout);
      timers = [];
    };
    const online = (): void => {
      stop();
      timers = ONLINE_RETRIES_MS.map((ms) => setTimeout(() => this.retryFailed(), ms));
    };
    target.addEventListener('online', online);
    return () => {
      stop();
      target.removeEventListener('online', online);
    };
  }

  /** A picture that was fetched fine turned out not to decode (or the address shown directly could not
   *  be had): forget it, on disk too, so the next view downloads it again instead of replaying the
   *  broken copy in every run. */
  forget(url: string | null | undefined): void {
    const key = ImageCache.key(url);
    if (!key) return;
    this.markFailed(key);
    this.idle.delete(key);
    this.drop(key);
    this.store.delete(key).catch((e) => console.log('image cache delete failed: ' + String(e)));
  }
}

/** A page or an error text served with status 200 must not be kept as the picture. */
function looksLikePicture(type: string | null): boolean {
  const t = (type ?? '').toLowerCase();
  return !(
    t.startsWith('text/') ||
    t.includes('json') ||
    t.includes('html') ||
    (t.includes('xml') && !t.includes('svg'))
  );
}

let shared: ImageCache | null = null;

function defaultStore(): ImageStore {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  return storage
    ? new LruImageStore(new CacheStorageImageStore(storage), localStorageIndex())
    : new MemoryImageStore();
}

/** The one picture cache of the app. */
export function imageCache(): ImageCache {
  if (!shared) {
    shared = new ImageCache(defaultStore());
    if (typeof window !== 'undefined') shared.watchNetwork(window);
  }
  return shared;
}

/** For tests: use `cache` (or a fresh default one when null). */
export function setImageCacheForTest(cache: ImageCache | null): void {
  shared = cache;
}
