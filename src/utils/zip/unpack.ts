import { entryData, readEntries, safeEntryName, ZipError } from './zip_reader';

/** One entry ready to be written, under its checked relative name. */
export interface UnpackedEntry {
  name: string;
  directory: boolean;
  data?: Uint8Array;
}

/** Reads a zip and hands its entries over one at a time; entries with unsafe names are skipped. */
export type Unzipper = (
  zip: Uint8Array,
  onEntry: (entry: UnpackedEntry) => Promise<void>,
) => Promise<{ skipped: string[] }>;

/** The entries to hand over, in zip order; skipped names are collected. Without `copy`, stored entries are
 *  views into `zip`, for a caller that writes them before it lets go of it. */
export function* walkZip(zip: Uint8Array, skipped: string[], copy = true): Generator<UnpackedEntry> {
  for (const e of readEntries(zip)) {
    const name = safeEntryName(e.name);
    if (name === null) {
      skipped.push(e.name);
      continue;
    }
    yield { name, directory: e.directory, data: e.directory ? undefined : entryData(zip, e, copy) };
  }
}

/** On the calling thread, yielding between entries (tests, and where no worker can start). */
export const inlineUnzipper: Unzipper = async (zip, onEntry) => {
  const skipped: string[] = [];
  for (const entry of walkZip(zip, skipped)) {
    await onEntry(entry);
    await new Promise((r) => setTimeout(r, 0));
  }
  return { skipped };
};

type FromWorker =
  | { type: 'entry'; name: string; directory: boolean; data?: Uint8Array }
  | { type: 'done'; skipped: string[] }
  | { type: 'error'; message: string };

/** In a worker, so inflating never holds up the screen; the worker waits for each entry to be written. */
export const workerUnzipper: Unzipper = (zip, onEntry) =>
  new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./unzip_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      inlineUnzipper(zip, onEntry).then(resolve, reject);
      return;
    }
    let started = false;
    const end = () => worker.terminate();
    worker.onerror = (ev) => {
      ev.preventDefault();
      end();
      // A worker that never started (blocked script): do the work here instead.
      if (!started) inlineUnzipper(zip, onEntry).then(resolve, reject);
      else reject(new ZipError('unzip worker failed: ' + ev.message));
    };
    worker.onmessage = (ev: MessageEvent<FromWorker>) => {
      started = true;
      const m = ev.data;
      if (m.type === 'done') {
        end();
        resolve({ skipped: m.skipped });
      } else if (m.type === 'error') {
        end();
        reject(new ZipError(m.message));
      } else {
        onEntry({ name: m.name, directory: m.directory, data: m.data }).then(
          () => worker.postMessage({ type: 'next' }),
          (e: unknown) => {
            end();
            reject(e);
          },
        );
      }
    };
    const own = zip.byteOffset === 0 && zip.byteLength === zip.buffer.byteLength ? zip : zip.slice();
    worker.postMessage({ type: 'start', zip: own.buffer }, [own.buffer as ArrayBuffer]);
  });

/** The worker where one can run, else the calling thread. */
export function defaultUnzipper(): Unzipper {
  return typeof Worker === 'undefined' ? inlineUnzipper : workerUnzipper;
}
