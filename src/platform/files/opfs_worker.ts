// Writes and unpacks files of the origin's private file system next to them, off the page's thread: a
// download is kept here until it is unpacked, and a package's entries are written side by side.
import { walkZip } from '../../utils/zip/unpack';

export type OpfsRequest =
  | { id: number; op: 'hello' }
  | { id: number; op: 'unzip'; zip: string[]; into: string[] }
  | { id: number; op: 'write'; path: string[]; data: ArrayBuffer }
  | { id: number; op: 'open'; path: string[]; stream: number }
  | { id: number; op: 'append'; stream: number; data: ArrayBuffer }
  | { id: number; op: 'close'; stream: number }
  | { id: number; op: 'drop'; path: string[] }
  | { id: number; op: 'spill'; path: string[] };

export type OpfsAnswer =
  | { id: number; ok: true; sync?: boolean; skipped?: string[] }
  | { id: number; ok: false; name: string; message: string };

interface SyncHandle {
  read(into: ArrayBufferView, options?: { at?: number }): number;
  getSize(): number;
  write(data: ArrayBuffer | ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  close(): void;
}
type SyncFile = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

interface Scope {
  onmessage: ((ev: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsAnswer): void;
}
const scope = self as unknown as Scope;
/**
 * Downloads (the streams) are kept here as they arrive rather than written to the storage: a package's zip
 * only lives until it is unpacked, and writing it out and reading it back cost more than the unpacking. A
 * download nobody unpacks or removes soon after it closed is written out after all (`SPILL_MS`).
 */
interface Held {
  parts: ArrayBuffer[];
  size: number;
  bytes?: Uint8Array;
  spill?: ReturnType<typeof setTimeout>;
}
const held = new Map<string, Held>();
const streams = new Map<number, string>();
const SPILL_MS = 10_000;
const keyOf = (path: string[]) => path.join('/');

/** The held download at `path`, taken out of memory. */
function take(path: string[]): Held | undefined {
  const h = held.get(keyOf(path));
  if (h) {
    held.delete(keyOf(path));
    clearTimeout(h.spill);
  }
  return h;
}

function joined(h: Held): Uint8Array {
  if (h.bytes) return h.bytes;
  const out = new Uint8Array(h.size);
  let at = 0;
  for (const p of h.parts) {
    out.set(new Uint8Array(p), at);
    at += p.byteLength;
  }
  h.parts = [];
  h.bytes = out;
  return out;
}

async function spill(path: string[]): Promise<void> {
  const h = take(path);
  if (!h) return;
  try {
    await writeWhole(path, joined(h));
  } catch (e) {
    // A write that failed (the storage full, say) keeps the download in memory for the next claim.
    held.set(keyOf(path), h);
    throw e;
  }
}

async function dirAt(path: string[], create = true): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const p of path) dir = await dir.getDirectoryHandle(p, { create });
  return dir;
}

type DirOf = (path: string[]) => Promise<FileSystemDirectoryHandle>;

async function fileAt(
  path: string[],
  create = true,
  dirOf: DirOf = (p) => dirAt(p, create),
): Promise<SyncFile> {
  const dir = await dirOf(path.slice(0, -1));
  return (await dir.getFileHandle(path[path.length - 1], { create })) as SyncFile;
}

/** Folders looked up once for a run of writes: each step of a lookup is a round trip to the storage. */
function folderCache(): DirOf {
  const known = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const dirOf: DirOf = (path) => {
    const key = path.join('/');
    let dir = known.get(key);
    if (!dir) {
      dir =
        path.length === 0
          ? navigator.storage.getDirectory()
          : dirOf(path.slice(0, -1)).then((parent) =>
              parent.getDirectoryHandle(path[path.length - 1], { create: true }),
            );
      known.set(key, dir);
    }
    return dir;
  };
  return dirOf;
}

/**
 * A whole file at once through a writable stream: the browser opens synchronous handles one after the other
 * (each a few ms), while writable streams open and write side by side, and the next entry is checked
 * meanwhile.
 */
async function writeWhole(path: string[], data: Uint8Array | ArrayBuffer, dirOf?: DirOf): Promise<void> {
  const w = await (await fileAt(path, true, dirOf)).createWritable();
  try {
    await w.write(data as Uint8Array<ArrayBuffer>);
  } catch (e) {
    // Nothing half written is committed.
    await w.abort().catch(() => {});
    throw e;
  }
  await w.close();
}

async function serve(m: OpfsRequest): Promise<OpfsAnswer> {
  switch (m.op) {
    case 'hello':
      return {
        id: m.id,
        ok: true,
        sync:
          typeof (FileSystemFileHandle.prototype as Partial<SyncFile>).createSyncAccessHandle === 'function',
      };
    case 'unzip': {
      // The whole unpacking next to the files: no entry crosses to the page and back.
      const kept = take(m.zip);
      let bytes: Uint8Array;
      if (kept) bytes = joined(kept);
      else {
        const zipFile = await fileAt(m.zip, false);
        const h = await zipFile.createSyncAccessHandle();
        try {
          bytes = new Uint8Array(h.getSize());
          h.read(bytes, { at: 0 });
        } finally {
          h.close();
        }
      }
      const skipped: string[] = [];
      const dirOf = folderCache();
      // Files are written a few at a time: opening is where the storage makes each one wait.
      const writing = new Set<Promise<void>>();
      let failure: unknown = null;
      try {
        for (const e of walkZip(bytes, skipped, false)) {
          if (failure !== null) break;
          const path = [...m.into, ...e.name.split('/')];
          if (e.directory) {
            await Promise.all(writing);
            await dirOf(path);
            continue;
          }
          const w: Promise<void> = writeWhole(path, e.data!, dirOf).then(
            () => void writing.delete(w),
            (err: unknown) => {
              writing.delete(w);
              failure ??= err;
            },
          );
          writing.add(w);
          if (writing.size >= 16) await Promise.race(writing);
        }
      } finally {
        // A damaged entry ends the walk: nothing may still be writing when the caller removes the folder.
        await Promise.allSettled(writing);
      }
      if (failure !== null) throw failure;
      return { id: m.id, ok: true, skipped };
    }
    case 'write':
      await writeWhole(m.path, m.data);
      return { id: m.id, ok: true };
    case 'open': {
      take(m.path);
      held.set(keyOf(m.path), { parts: [], size: 0 });
      streams.set(m.stream, keyOf(m.path));
      return { id: m.id, ok: true };
    }
    case 'append': {
      const h = held.get(streams.get(m.stream) ?? '');
      if (!h) throw new Error('stream not open');
      h.parts.push(m.data);
      h.size += m.data.byteLength;
      return { id: m.id, ok: true };
    }
    case 'close': {
      const key = streams.get(m.stream);
      streams.delete(m.stream);
      const h = key === undefined ? undefined : held.get(key);
      if (h && key !== undefined) {
        joined(h);
        h.spill = setTimeout(() => void spill(key.split('/')).catch(() => {}), SPILL_MS);
      }
      return { id: m.id, ok: true };
    }
    case 'drop':
      take(m.path);
      return { id: m.id, ok: true };
    case 'spill':
      await spill(m.path);
      return { id: m.id, ok: true };
  }
}

// Whole-file writes run side by side; a stream's pieces keep their order.
const queues = new Map<number, Promise<unknown>>();
scope.onmessage = (ev) => {
  const m = ev.data;
  const answer = (): Promise<void> =>
    serve(m).then(
      (a) => scope.postMessage(a),
      (e: unknown) =>
        scope.postMessage({
          id: m.id,
          ok: false,
          name: (e as { name?: string })?.name ?? 'Error',
          message: String((e as Error)?.message ?? e),
        }),
    );
  if (m.op !== 'open' && m.op !== 'append' && m.op !== 'close') {
    void answer();
    return;
  }
  const next = (queues.get(m.stream) ?? Promise.resolve()).then(answer);
  queues.set(m.stream, next);
  if (m.op === 'close') void next.then(() => queues.get(m.stream) === next && queues.delete(m.stream));
};
