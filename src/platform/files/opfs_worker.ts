// Writes and unpacks files of the origin's private file system next to them, off the page's thread: a
// download is kept here until it is unpacked, and a package's entries are written side by side.
import { walkZip } from '../../utils/zip/unpack';
import { StreamUnzip, type StreamEvent } from '../../utils/zip/stream_unzip';

export type OpfsRequest =
  | { id: number; op: 'hello' }
  | { id: number; op: 'unzip'; zip: string[]; into: string[] }
  | { id: number; op: 'write'; path: string[]; data: ArrayBuffer }
  | { id: number; op: 'open'; path: string[]; stream: number; unpackInto?: string[] }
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
  unpacking?: Unpacking;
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
  await cancel(h);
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

/** Empties the folder at `path` (creating it), through `dirOf`, whose later lookups then see the new one. */
async function emptied(path: string[], dirOf: DirOf): Promise<void> {
  const parent = await dirOf(path.slice(0, -1));
  try {
    await parent.removeEntry(path[path.length - 1], { recursive: true });
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
  }
  await dirOf(path);
}

/** A file of a download being unpacked: its writes go out in order as its bytes come in. */
interface OpenFile {
  stream: FileSystemWritableFileStream | null;
  chain: Promise<void>;
}

/**
 * A download unpacked into `into` while it arrives, for `unzip` to finish: after the last byte only the last
 * file's writes and the check against the central directory remain.
 */
interface Unpacking {
  into: string[];
  unzip: StreamUnzip;
  dirOf: DirOf;
  /** `into` emptied first; everything written waits for it. */
  ready: Promise<void>;
  writing: Set<Promise<void>>;
  file: OpenFile | null;
  failure: unknown;
}

/** Folders a cancelled unpacking is still taking away: a new one there starts once that is done. */
const leaving = new Map<string, Promise<unknown>>();

function startUnpacking(into: string[]): Unpacking {
  const dirOf = folderCache();
  const ready = Promise.resolve(leaving.get(keyOf(into))).then(() => emptied(into, dirOf));
  ready.catch(() => {});
  return {
    into,
    unzip: new StreamUnzip(),
    dirOf,
    ready,
    writing: new Set(),
    file: null,
    failure: null,
  };
}

/** Keeps `work` among the writes the end waits for; its failure is the unpacking's. */
function track(u: Unpacking, work: Promise<void>): void {
  const w: Promise<void> = work.then(
    () => void u.writing.delete(w),
    (e: unknown) => {
      u.writing.delete(w);
      u.failure ??= e;
    },
  );
  u.writing.add(w);
}

/** Nothing half written is committed. */
function abandon(u: Unpacking): void {
  const f = u.file;
  u.file = null;
  if (f)
    track(
      u,
      f.chain
        .then(
          () => f.stream?.abort(),
          () => f.stream?.abort(),
        )
        .catch(() => {}),
    );
}

/** Writes what the bytes that came in ask for; waits while many files are being written. */
async function unpackMore(u: Unpacking, events: StreamEvent[]): Promise<void> {
  for (const e of events) {
    if (e.type === 'directory') {
      const path = [...u.into, ...e.name.split('/')];
      track(
        u,
        u.ready.then(() => u.dirOf(path)).then(() => {}),
      );
    } else if (e.type === 'file') {
      const path = [...u.into, ...e.name.split('/')];
      const f: OpenFile = { stream: null, chain: Promise.resolve() };
      f.chain = u.ready.then(async () => {
        f.stream = await (await fileAt(path, true, u.dirOf)).createWritable();
      });
      u.file = f;
    } else if (e.type === 'data') {
      const f = u.file!;
      const data = e.data as Uint8Array<ArrayBuffer>;
      f.chain = f.chain.then(() => f.stream!.write(data));
    } else {
      const f = u.file!;
      u.file = null;
      track(
        u,
        f.chain.then(
          () => f.stream!.close(),
          async (err: unknown) => {
            await f.stream?.abort().catch(() => {});
            throw err;
          },
        ),
      );
    }
  }
  if (u.unzip.failed) {
    u.failure ??= u.unzip.failed;
    abandon(u);
  }
  // Opening is where the storage makes each file wait: many are opened side by side while the bytes come.
  while (u.writing.size >= 64) await Promise.race(u.writing);
}

/** Stops unpacking a download nobody will unpack: what was written goes. */
async function cancel(h: Held): Promise<void> {
  const u = h.unpacking;
  if (!u) return;
  h.unpacking = undefined;
  abandon(u);
  const key = keyOf(u.into);
  const gone = Promise.all([
    leaving.get(key),
    (async () => {
      await u.ready.catch(() => {});
      await Promise.allSettled(u.writing);
      const parent = await u.dirOf(u.into.slice(0, -1)).catch(() => null);
      await parent?.removeEntry(u.into[u.into.length - 1], { recursive: true }).catch(() => {});
    })(),
  ]);
  leaving.set(key, gone);
  await gone;
  if (leaving.get(key) === gone) leaving.delete(key);
}

/** The skipped names once everything unpacked while the download arrived is written and agrees with the
 *  central directory; null when the zip has to be unpacked whole. */
async function finishUnpacking(u: Unpacking): Promise<string[] | null> {
  await u.ready;
  abandon(u);
  await Promise.allSettled(u.writing);
  if (u.failure !== null) throw u.failure;
  return u.unzip.finish()?.skipped ?? null;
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
      const dirOf = folderCache();
      if (kept?.unpacking && keyOf(kept.unpacking.into) === keyOf(m.into)) {
        const u = kept.unpacking;
        kept.unpacking = undefined;
        const done = await finishUnpacking(u);
        if (done) return { id: m.id, ok: true, skipped: done };
      } else if (kept) await cancel(kept);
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
      await leaving.get(keyOf(m.into));
      await emptied(m.into, dirOf);
      const skipped: string[] = [];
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
      const before = take(m.path);
      if (before) await cancel(before);
      held.set(keyOf(m.path), {
        parts: [],
        size: 0,
        unpacking: m.unpackInto ? startUnpacking(m.unpackInto) : undefined,
      });
      streams.set(m.stream, keyOf(m.path));
      return { id: m.id, ok: true };
    }
    case 'append': {
      const h = held.get(streams.get(m.stream) ?? '');
      if (!h) throw new Error('stream not open');
      h.parts.push(m.data);
      h.size += m.data.byteLength;
      const u = h.unpacking;
      if (u && u.failure === null && u.unzip.unsupported === null)
        await unpackMore(u, u.unzip.push(new Uint8Array(m.data)));
      return { id: m.id, ok: true };
    }
    case 'close': {
      const key = streams.get(m.stream);
      streams.delete(m.stream);
      const h = key === undefined ? undefined : held.get(key);
      if (h && key !== undefined) {
        h.spill = setTimeout(() => void spill(key.split('/')).catch(() => {}), SPILL_MS);
      }
      return { id: m.id, ok: true };
    }
    case 'drop': {
      const h = take(m.path);
      if (h) await cancel(h);
      return { id: m.id, ok: true };
    }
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
