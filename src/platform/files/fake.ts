/*
 * Keeps a whole file tree in two collections keyed by absolute path: a map of file bytes and a set
 * of folders. Writes are confined to the root, create the folders above them and pass the fault
 * budget before their bytes are stored. Bytes are copied as they come in and as they are read, so
 * a caller's later edits to its array don't reach the store. Media addresses stay in a set until
 * released, which lets a test spot one that was not given back.
 */
import {
  parentOf,
  relativeParts,
  type Entry,
  type FileWriter,
  type FilesService,
  type NativeDownload,
} from './types';

/** When a write should fail: after `afterBytes` more bytes have gone to disk (a full disk), or at a path. */
export interface WriteFault {
  /**
   * Left out, the fault hits at once: each write that `path` matches fails, or each write at all
   * when `path` is missing too.
   */
  afterBytes?: number;
  path?: RegExp;
  message?: string;
}

/** Documents directory in memory, for tests. Every path and its bytes can be looked at and faults injected. */
export class FakeFiles implements FilesService {
  readonly root: string;
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  readonly assets = new Map<string, Uint8Array>();
  /** Live media addresses handed out and not given back. */
  readonly liveUrls = new Set<string>();
  fault: WriteFault | null = null;
  nativeDownload?: NativeDownload;
  private written = 0;
  private urlSeq = 0;

  constructor(root = '/data/documents') {
    this.root = root;
    this.dirs.add(root);
  }

  private check(path: string): void {
    if (relativeParts(this.root, path) === null) throw new Error('outside the documents directory: ' + path);
  }

  /**
   * Called before the bytes are stored, so a refused write leaves the file's old content in place.
   * Bytes count only while a fault is set and its `path` matches. With `afterBytes` 10, a write of
   * 6 passes, one of 5 would make 11 and throws, and the count stays at 6, so one of 4 still fits.
   */
  private charge(path: string, bytes: number): void {
    const f = this.fault;
    if (!f) return;
    if (f.path && !f.path.test(path)) return;
    if (f.afterBytes === undefined || this.written + bytes > f.afterBytes)
      throw new Error(f.message ?? 'ENOSPC: no space left on device');
    this.written += bytes;
  }

  /**
   * Climbs from the parent to the nearest known folder, and stops above the root. Folders are
   * added only after the climb, so a file standing in the way leaves none behind.
   */
  private ensureParents(path: string): void {
    let dir = parentOf(path);
    const made: string[] = [];
    while (dir.length >= this.root.length && !this.dirs.has(dir)) {
      if (this.files.has(dir)) throw new Error('not a folder: ' + dir);
      made.push(dir);
      dir = parentOf(dir);
    }
    for (const d of made) this.dirs.add(d);
  }

  async documentsDirectory(): Promise<string> {
    return this.root;
  }

  async stat(path: string): Promise<Entry> {
    if (this.dirs.has(path)) return 'directory';
    if (this.files.has(path)) return 'file';
    return null;
  }

  async mkdirs(path: string): Promise<void> {
    this.check(path);
    if (this.files.has(path)) throw new Error('a file stands there: ' + path);
    // The made-up child `x` makes `path` itself one of the parents to create.
    this.ensureParents(path + '/x');
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.check(path);
    if (this.dirs.has(path)) throw new Error('a folder stands there: ' + path);
    this.ensureParents(path);
    this.charge(path, data.length);
    this.files.set(path, data.slice());
  }

  async open(path: string): Promise<FileWriter> {
    this.check(path);
    this.ensureParents(path);
    this.files.set(path, new Uint8Array(0));
    return {
      write: async (chunk) => {
        this.charge(path, chunk.length);
        // A piece written after the file was removed starts it again from empty.
        const old = this.files.get(path) ?? new Uint8Array(0);
        const next = new Uint8Array(old.length + chunk.length);
        next.set(old);
        next.set(chunk, old.length);
        this.files.set(path, next);
      },
      close: async () => {},
    };
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (!data) throw new Error('no such file: ' + path);
    return data.slice();
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async removeTree(path: string): Promise<void> {
    this.check(path);
    this.files.delete(path);
    // The trailing slash keeps a sibling such as `ab` when `a` is removed.
    for (const k of [...this.files.keys()]) if (k.startsWith(path + '/')) this.files.delete(k);
    for (const d of [...this.dirs]) if (d === path || d.startsWith(path + '/')) this.dirs.delete(d);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check(from);
    this.check(to);
    if ((await this.stat(to)) !== null) throw new Error('already exists: ' + to);
    if (this.files.has(from)) {
      this.ensureParents(to);
      this.files.set(to, this.files.get(from)!);
      this.files.delete(from);
      return;
    }
    if (!this.dirs.has(from)) throw new Error('no such file or folder: ' + from);
    this.ensureParents(to);
    // Swaps the leading `from` for `to`: moving `/r/a` to `/r/b` turns `/r/a/x` into `/r/b/x`, and
    // `/r/a` itself into `/r/b`.
    const move = (k: string) => to + k.substring(from.length);
    for (const k of [...this.files.keys()])
      if (k.startsWith(from + '/')) {
        this.files.set(move(k), this.files.get(k)!);
        this.files.delete(k);
      }
    for (const d of [...this.dirs])
      if (d === from || d.startsWith(from + '/')) {
        this.dirs.delete(d);
        this.dirs.add(move(d));
      }
  }

  async list(path: string): Promise<string[]> {
    if (!this.dirs.has(path)) throw new Error('no such folder: ' + path);
    // Only the first segment below `path` counts, and the set merges repeats: `a/1`, `a/2` and the
    // folder `a` give one `a`.
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs])
      if (k.startsWith(path + '/')) names.add(k.substring(path.length + 1).split('/')[0]);
    return [...names].sort();
  }

  async mediaUrl(path: string): Promise<string> {
    if (!this.files.has(path)) throw new Error('no such file: ' + path);
    // The counter makes each address distinct, so releasing one leaves another for the same path
    // live.
    const url = `fake-media:${++this.urlSeq}${path}`;
    this.liveUrls.add(url);
    return url;
  }

  releaseMediaUrl(url: string): void {
    this.liveUrls.delete(url);
  }

  async readAsset(name: string): Promise<Uint8Array> {
    const data = this.assets.get(name);
    if (!data) throw new Error('no such asset: ' + name);
    return data.slice();
  }

  /** Every file path under `path`, relative to it, sorted. */
  filesUnder(path: string): string[] {
    return [...this.files.keys()]
      .filter((k) => k.startsWith(path + '/'))
      .map((k) => k.substring(path.length + 1))
      .sort();
  }
}
