import type { OpfsAnswer, OpfsRequest } from './opfs_worker';
import { ZipError } from '../../utils/zip/zip_error';
import { relativeParts, type Entry, type FileWriter, type FilesService } from './types';

/** The documents directory of the browser build: the root of the origin's private file system. */
export const WEB_DOCUMENTS = '/documents';

/** A failure the member may read (a toast shows its message). */
export class FilesError extends Error {
  constructor(
    message: string,
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = 'FilesError';
  }
}

function isQuota(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}

function writeFailure(e: unknown): FilesError {
  return new FilesError(isQuota(e) ? '手机存储空间不足' : '文件保存失败', e);
}

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

type Dir = FileSystemDirectoryHandle;

/** Data the worker writes: kept in pieces of about this size, so a download is a few dozen messages. */
const PIECE = 1 << 20;
/** A piece that has taken this long to fill goes out anyway: a slow download is unpacked as it comes. */
const PIECE_MS = 100;

/** The worker that writes and unpacks next to the storage, or null where none can run. */
class FastWriter {
  private seq = 0;
  private streams = 0;
  private readonly pending = new Map<
    number,
    { resolve(answer?: { skipped?: string[] }): void; reject(e: unknown): void }
  >();
  private constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<OpfsAnswer>) => {
      const a = ev.data;
      const p = this.pending.get(a.id);
      if (!p) return;
      this.pending.delete(a.id);
      if (a.ok) p.resolve(a);
      else p.reject(new DOMException(a.message, a.name));
    };
  }

  /** Starts the worker and asks whether it can write; null when it cannot (older browsers). */
  static async start(): Promise<FastWriter | null> {
    if (typeof Worker === 'undefined') return null;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return null;
    }
    const usable = await new Promise<boolean>((resolve) => {
      worker.onerror = (ev) => {
        ev.preventDefault();
        resolve(false);
      };
      worker.onmessage = (ev: MessageEvent<OpfsAnswer>) => resolve(ev.data.ok && ev.data.sync === true);
      worker.postMessage({ id: 0, op: 'hello' });
    });
    if (!usable) {
      worker.terminate();
      return null;
    }
    return new FastWriter(worker);
  }

  private call(req: DistributiveOmit<OpfsRequest, 'id'>, transfer: Transferable[] = []): Promise<void> {
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: () => resolve(), reject });
      this.worker.postMessage({ ...req, id }, transfer);
    });
  }

  /** Downloads the worker keeps in memory (it may have written some out since: asking again is harmless). */
  private readonly held = new Set<string>();

  holds(path: string[]): boolean {
    return this.held.has(path.join('/'));
  }

  /** Unpacks the zip at `zip` into the folder `into`, all in the worker; answers the skipped names. */
  unzip(zip: string[], into: string[]): Promise<string[]> {
    const id = ++this.seq;
    this.held.delete(zip.join('/'));
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: (a) => resolve(a?.skipped ?? []), reject });
      this.worker.postMessage({ op: 'unzip', zip, into, id });
    });
  }

  /** Forgets a download kept in memory. */
  drop(path: string[]): Promise<void> {
    this.held.delete(path.join('/'));
    return this.call({ op: 'drop', path });
  }

  /** Writes a download kept in memory out to its file. */
  spill(path: string[]): Promise<void> {
    this.held.delete(path.join('/'));
    return this.call({ op: 'spill', path });
  }

  write(path: string[], data: Uint8Array): Promise<void> {
    const own = data.slice();
    return this.call({ op: 'write', path, data: own.buffer }, [own.buffer]);
  }

  async open(path: string[], unpackInto?: string[]): Promise<FileWriter> {
    const stream = ++this.streams;
    await this.call({ op: 'open', path, stream, unpackInto });
    this.held.add(path.join('/'));
    // Chunks are copied once, into the piece that goes to the worker next; at most a few are on their way.
    let piece = new Uint8Array(PIECE);
    let used = 0;
    let begun = 0;
    const inFlight: Promise<void>[] = [];
    const send = () => {
      if (used === 0) return;
      // A full piece goes over as it is; a part goes as a copy, and the piece is filled again.
      const data = used === PIECE ? piece : piece.slice(0, used);
      if (used === PIECE) piece = new Uint8Array(PIECE);
      used = 0;
      begun = performance.now();
      const sent = this.call({ op: 'append', stream, data: data.buffer }, [data.buffer]);
      sent.catch(() => {});
      inFlight.push(sent);
    };
    let closed = false;
    return {
      write: async (chunk) => {
        if (used === 0) begun = performance.now();
        for (let at = 0; at < chunk.length;) {
          const n = Math.min(PIECE - used, chunk.length - at);
          piece.set(chunk.subarray(at, at + n), used);
          used += n;
          at += n;
          if (used === PIECE) send();
        }
        if (used > 0 && performance.now() - begun >= PIECE_MS) send();
        while (inFlight.length > 4) await inFlight.shift();
      },
      close: async () => {
        if (closed) return;
        closed = true;
        try {
          send();
          for (const p of inFlight.splice(0)) await p;
        } finally {
          await this.call({ op: 'close', stream });
        }
      },
    };
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
interface Movable {
  move(parent: Dir, name: string): Promise<void>;
}

/** Prefix of the note that marks a folder move in progress (package folder names never start with "."). */
const MOVING = '.moving-';

function keysOf(dir: Dir): AsyncIterable<string> {
  return (dir as unknown as { keys(): AsyncIterable<string> }).keys();
}

async function moveFile(file: FileSystemFileHandle, parent: Dir, name: string): Promise<void> {
  const movable = file as unknown as Partial<Movable>;
  if (typeof movable.move === 'function') {
    await movable.move(parent, name);
    return;
  }
  // Without move: copy, then remove the original.
  const data = await (await file.getFile()).arrayBuffer();
  const target = await parent.getFileHandle(name, { create: true });
  const w = await target.createWritable({ keepExistingData: false });
  await w.write(data);
  await w.close();
}

async function moveTree(from: Dir, parent: Dir, name: string): Promise<void> {
  const listing = (async () => {
    const entries = (from as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    const all: [string, FileSystemHandle][] = [];
    for await (const e of entries) all.push(e);
    return all;
  })();
  const [to, all] = await Promise.all([parent.getDirectoryHandle(name, { create: true }), listing]);
  await Promise.all(
    all.map(([n, h]) =>
      h.kind === 'file' ? moveFile(h as FileSystemFileHandle, to, n) : moveTree(h as Dir, to, n),
    ),
  );
}

/**
 * What stands under `name` in `dir`, "half" for a folder whose move has not finished. Each lookup is a round
 * trip to the storage: the three go side by side.
 */
async function entryIn(dir: Dir | null, name: string): Promise<'file' | 'directory' | 'half' | null> {
  if (!dir) return null;
  const [file, folder, note] = await Promise.allSettled([
    dir.getFileHandle(name),
    dir.getDirectoryHandle(name),
    dir.getFileHandle(MOVING + name),
  ]);
  const found = (r: PromiseSettledResult<unknown>): boolean => {
    if (r.status === 'fulfilled') return true;
    if (isMissing(r.reason)) return false;
    throw r.reason;
  };
  if (found(file)) return 'file';
  if (!found(folder)) return null;
  return found(note) ? 'half' : 'directory';
}

/**
 * Browser files in the Origin Private File System. Downloads are written as a stream while they arrive:
 * with the worker, into its memory until they are unpacked or removed (`stat`, `readFile` and `rename`
 * see them as files; a listing of their folder does not, until the worker writes one out). Media addresses
 * are object URLs of the stored files.
 */
export class WebFiles implements FilesService {
  // While any media address is out (a play), the folders and addresses looked up for media are kept, so a
  // cue costs no folder walk and a file played again no new object URL; all go once the last one is back.
  private readonly mediaUrls = new Map<string, { path: string; users: number }>();
  private readonly urlOfPath = new Map<string, string>();
  private readonly mediaFolders = new Map<string, Promise<Dir | null>>();
  private fast: Promise<FastWriter | null> | null = null;

  constructor(
    private readonly rootHandle: () => Promise<Dir> = () => navigator.storage.getDirectory(),
    private readonly fetchAsset: (name: string) => Promise<Response> = (name) => fetch(name),
  ) {}

  async documentsDirectory(): Promise<string> {
    return WEB_DOCUMENTS;
  }

  private parts(path: string): string[] {
    const parts = relativeParts(WEB_DOCUMENTS, path);
    if (parts === null) throw new FilesError('文件路径无效', path);
    return parts;
  }

  /** The folder at `parts`; null when a piece is missing and `create` is off. */
  private async dir(parts: string[], create: boolean): Promise<Dir | null> {
    let d = await this.rootHandle();
    for (const p of parts) {
      try {
        d = await d.getDirectoryHandle(p, { create });
      } catch (e) {
        if (!create && isMissing(e)) return null;
        throw e;
      }
    }
    return d;
  }

  /** The parent folder and the last name of `path`. */
  private async place(path: string, create: boolean): Promise<{ dir: Dir | null; name: string }> {
    const parts = this.parts(path);
    const name = parts.pop();
    if (name === undefined) throw new FilesError('文件路径无效', path);
    return { dir: await this.dir(parts, create), name };
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const { dir, name } = await this.place(path, false);
    if (!dir) throw new FilesError('文件不存在', path);
    try {
      return await dir.getFileHandle(name);
    } catch (e) {
      throw new FilesError('文件不存在', e);
    }
  }

  /** The worker where it has started, without starting it. */
  private started(): Promise<FastWriter | null> {
    return this.fast ?? Promise.resolve(null);
  }

  /** A download the worker still keeps in memory is written out before the file itself is read or moved. */
  private async settle(path: string): Promise<void> {
    const fast = await this.started();
    const parts = this.parts(path);
    if (fast?.holds(parts)) await fast.spill(parts);
  }

  async stat(path: string): Promise<Entry> {
    const parts = this.parts(path);
    if (parts.length === 0) return 'directory';
    if ((await this.started())?.holds(parts)) return 'file';
    const { dir, name } = await this.place(path, false);
    const found = await entryIn(dir, name);
    // A folder whose move has not finished is not there yet.
    return found === 'half' ? null : found;
  }

  async mkdirs(path: string): Promise<void> {
    try {
      await this.dir(this.parts(path), true);
    } catch (e) {
      throw e instanceof FilesError ? e : writeFailure(e);
    }
  }

  /** Writes go to the worker where it runs, else through the page's writable streams. */
  private fastWriter(): Promise<FastWriter | null> {
    this.fast ??= FastWriter.start().catch(() => null);
    return this.fast;
  }

  open(path: string): Promise<FileWriter> {
    return this.openFile(path);
  }

  /**
   * Opens a zip like `open`, unpacking it into `folder` (emptied first) while it is written, where the worker
   * runs; `unpackZip` with the same folder then finishes the work, and `remove` of the zip undoes it.
   */
  openUnpacking(zipPath: string, folder: string): Promise<FileWriter> {
    return this.openFile(zipPath, this.parts(folder));
  }

  private async openFile(path: string, unpackInto?: string[]): Promise<FileWriter> {
    this.forgetMedia();
    const fast = await this.fastWriter();
    if (fast) {
      const parts = this.parts(path);
      let w: FileWriter;
      try {
        w = await fast.open(parts, unpackInto);
      } catch (e) {
        throw writeFailure(e);
      }
      return {
        write: (chunk) => w.write(chunk).catch((e: unknown) => Promise.reject(writeFailure(e))),
        close: () => w.close().catch((e: unknown) => Promise.reject(writeFailure(e))),
      };
    }
    let stream: FileSystemWritableFileStream;
    try {
      const { dir, name } = await this.place(path, true);
      const handle = await dir!.getFileHandle(name, { create: true });
      if (typeof handle.createWritable !== 'function') throw new FilesError('当前浏览器不支持保存文件');
      stream = await handle.createWritable({ keepExistingData: false });
    } catch (e) {
      throw e instanceof FilesError ? e : writeFailure(e);
    }
    let failed = false;
    return {
      write: async (chunk) => {
        try {
          await stream.write(chunk as Uint8Array<ArrayBuffer>);
        } catch (e) {
          failed = true;
          throw writeFailure(e);
        }
      },
      close: async () => {
        try {
          // A stream that failed is thrown away instead of being committed half written.
          if (failed) await stream.abort();
          else await stream.close();
        } catch (e) {
          throw writeFailure(e);
        }
      },
    };
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.forgetMedia();
    const fast = await this.fastWriter();
    if (fast) {
      const parts = this.parts(path);
      try {
        await fast.write(parts, data);
      } catch (e) {
        throw writeFailure(e);
      }
      return;
    }
    const w = await this.open(path);
    try {
      await w.write(data);
    } catch (e) {
      await w.close().catch(() => {});
      throw e;
    }
    await w.close();
  }

  /**
   * Unpacks a stored zip into a folder (emptied first) in the writing worker, where it runs, or finishes the
   * unpacking `openUnpacking` began; null where it cannot, and the caller unpacks by itself. Entries with
   * unsafe names are skipped and named in the answer.
   */
  async unpackZip(zipPath: string, folder: string): Promise<string[] | null> {
    this.forgetMedia();
    const fast = await this.fastWriter();
    if (!fast) return null;
    const zip = this.parts(zipPath);
    const into = this.parts(folder);
    try {
      return await fast.unzip(zip, into);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'ZipError') throw new ZipError(e.message);
      throw writeFailure(e);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this.settle(path);
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async remove(path: string): Promise<void> {
    this.forgetMedia();
    const fast = await this.started();
    if (fast?.holds(this.parts(path))) await fast.drop(this.parts(path));
    const { dir, name } = await this.place(path, false);
    if (!dir) return;
    try {
      await dir.getFileHandle(name);
    } catch {
      return; // no file there (a folder is left alone)
    }
    await dir.removeEntry(name);
  }

  async removeTree(path: string): Promise<void> {
    this.forgetMedia();
    const { dir, name } = await this.place(path, false);
    if (!dir) return;
    for (const entry of [name, MOVING + name]) {
      try {
        await dir.removeEntry(entry, { recursive: true });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    }
  }

  /**
   * Browsers cannot rename a folder, so a folder moves file by file under a note in the target's parent:
   * until the note is gone, `stat` reports the target as absent, and a move cut short is redone from scratch.
   */
  async rename(from: string, to: string): Promise<void> {
    this.forgetMedia();
    await this.settle(from);
    const [src, dst] = await this.places(from, to);
    const [there, kind] = await Promise.all([entryIn(dst.dir, dst.name), entryIn(src.dir, src.name)]);
    if (there === 'file' || there === 'directory' || (await this.started())?.holds(this.parts(to)))
      throw new FilesError('目标已存在', to);
    if (kind === null || kind === 'half') throw new FilesError('文件不存在', from);
    try {
      const into = dst.dir ?? (await this.place(to, true)).dir!;
      if (kind === 'file') {
        await moveFile(await src.dir!.getFileHandle(src.name), into, dst.name);
        return;
      }
      const note = await into.getFileHandle(MOVING + dst.name, { create: true });
      if (there === 'half') await into.removeEntry(dst.name, { recursive: true });
      await moveTree(await src.dir!.getDirectoryHandle(src.name), into, dst.name);
      await src.dir!.removeEntry(src.name, { recursive: true });
      await into.removeEntry(note.name);
    } catch (e) {
      throw e instanceof FilesError ? e : writeFailure(e);
    }
  }

  /** The places of two paths, their folders looked up side by side, and once when they share one. */
  private async places(
    a: string,
    b: string,
  ): Promise<[{ dir: Dir | null; name: string }, { dir: Dir | null; name: string }]> {
    const pa = this.parts(a);
    const pb = this.parts(b);
    const na = pa.pop();
    const nb = pb.pop();
    if (na === undefined) throw new FilesError('文件路径无效', a);
    if (nb === undefined) throw new FilesError('文件路径无效', b);
    const da = this.dir(pa, false);
    const db = pa.join('/') === pb.join('/') ? da : this.dir(pb, false);
    const [dirA, dirB] = await Promise.all([da, db]);
    return [
      { dir: dirA, name: na },
      { dir: dirB, name: nb },
    ];
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.dir(this.parts(path), false);
    if (!dir) throw new FilesError('文件夹不存在', path);
    const names: string[] = [];
    for await (const name of keysOf(dir)) if (!name.startsWith(MOVING)) names.push(name);
    return names.sort();
  }

  async mediaUrl(path: string): Promise<string> {
    const kept = this.takeKept(path);
    if (kept !== null) return kept;
    const file = await (await this.mediaFile(path)).getFile();
    const raced = this.takeKept(path);
    if (raced !== null) return raced;
    const url = URL.createObjectURL(file);
    this.mediaUrls.set(url, { path, users: 1 });
    this.urlOfPath.set(path, url);
    return url;
  }

  releaseMediaUrl(url: string): void {
    const held = this.mediaUrls.get(url);
    if (!held || held.users === 0) return;
    held.users--;
    if (held.users === 0 && this.urlOfPath.get(held.path) !== url) {
      this.mediaUrls.delete(url);
      URL.revokeObjectURL(url);
    }
    for (const m of this.mediaUrls.values()) if (m.users > 0) return;
    for (const u of this.mediaUrls.keys()) URL.revokeObjectURL(u);
    this.mediaUrls.clear();
    this.urlOfPath.clear();
    this.mediaFolders.clear();
  }

  /** A stored media file's contents (a short cue to decode), through the folders kept for media. */
  async mediaBytes(path: string, maxBytes = Infinity): Promise<ArrayBuffer | null> {
    const file = await (await this.mediaFile(path)).getFile();
    const data = file.size > maxBytes ? null : await file.arrayBuffer();
    // Folders are kept only while a media address is out.
    if (![...this.mediaUrls.values()].some((m) => m.users > 0)) this.mediaFolders.clear();
    return data;
  }

  private takeKept(path: string): string | null {
    const url = this.urlOfPath.get(path);
    const held = url === undefined ? undefined : this.mediaUrls.get(url);
    if (!held) return null;
    held.users++;
    return url!;
  }

  /** The file through a kept folder; a folder that has gone since is looked up afresh once. */
  private async mediaFile(path: string): Promise<FileSystemFileHandle> {
    const parts = this.parts(path);
    const name = parts.pop();
    if (name === undefined) throw new FilesError('文件路径无效', path);
    const key = parts.join('/');
    for (let fresh = false; ; fresh = true) {
      let folder = this.mediaFolders.get(key);
      if (!folder || fresh) {
        folder = this.dir(parts, false);
        this.mediaFolders.set(key, folder);
        folder.catch(() => this.mediaFolders.delete(key));
      }
      const dir = await folder.catch(() => null);
      if (dir) {
        try {
          return await dir.getFileHandle(name);
        } catch (e) {
          if (fresh || !isMissing(e)) throw new FilesError('文件不存在', e);
        }
      } else if (fresh) throw new FilesError('文件不存在', path);
      this.mediaFolders.delete(key);
    }
  }

  /** A change in the store: kept folders may have gone and kept addresses show the old contents. */
  private forgetMedia(): void {
    this.mediaFolders.clear();
    this.urlOfPath.clear();
    for (const [url, held] of this.mediaUrls) {
      if (held.users > 0) continue;
      this.mediaUrls.delete(url);
      URL.revokeObjectURL(url);
    }
  }

  async readAsset(name: string): Promise<Uint8Array> {
    const res = await this.fetchAsset(name);
    if (!res.ok) throw new FilesError('资源读取失败', name);
    return new Uint8Array(await res.arrayBuffer());
  }
}
