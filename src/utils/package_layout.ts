import type { FileSink, FilesService } from '../platform/files/types';
import { defaultUnzipper, type Unzipper } from './zip/unpack';
import { ZipError } from './zip/zip_error';

/**
 * Where workout packages live under the documents directory, how their names come about, and how the
 * player finds a media file. The download page is the only writer, the player the only reader.
 */

/** The app's bundled sounds and where every workout plays them from. */
export const SHARED_SOUNDS: readonly { asset: string; path: string }[] = [
  { asset: 'assets/music.mp3', path: '/res/music.mp3' },
  { asset: 'assets/second.mp3', path: '/res/second.mp3' },
];

export function musicPath(documents: string): string {
  return documents + '/res/music.mp3';
}

export function secondPath(documents: string): string {
  return documents + '/res/second.mp3';
}

/** Base folder by workout type: 1 three-minute workouts, anything else courses. */
export function baseFolder(documents: string, courseType: number): string {
  return documents + (courseType === 1 ? '/res/three' : '/res/normal');
}

/** The decoded last path segment of an address, or null when it has none or cannot be decoded. */
export function lastSegment(address: string | null | undefined): string | null {
  if (!address) return null;
  let pathname: string;
  try {
    pathname = new URL(address, 'file:///').pathname;
  } catch {
    return null;
  }
  const raw = pathname.substring(pathname.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** A single safe name for a file or folder: no separators, NUL or climbing. */
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The file-name stem of a package address: its last segment up to the first "."; null when empty or unsafe. */
export function packageStem(sourcePackage: string | null | undefined): string | null {
  const seg = lastSegment(sourcePackage);
  if (seg === null) return null;
  const cut = seg.indexOf('.');
  const stem = cut >= 0 ? seg.substring(0, cut) : seg;
  return isPlainName(stem) ? stem : null;
}

/** The package number a three-minute address carries ("…/007.zip" → 7), or null when it is no whole number. */
export function packageNumber(sourcePackage: string | null | undefined): number | null {
  const stem = packageStem(sourcePackage);
  if (stem === null || !/^\d+$/.test(stem)) return null;
  const n = Number(stem);
  return Number.isSafeInteger(n) ? n : null;
}

/** Everything the download page needs to know about one package's place. */
export interface PackagePlace {
  base: string;
  /** The unpacked package; present exactly when this folder exists. */
  folder: string;
  /** The downloaded zip, there only between download and unpacking. */
  zip: string;
}

/**
 * The folders and the zip of a package, or null when the arguments cannot name them safely (an address
 * without a stem, or a resource id that is no whole number).
 */
export function packagePlace(
  documents: string,
  courseType: number,
  resourceId: number,
  sourcePackage: string,
): PackagePlace | null {
  if (!Number.isSafeInteger(resourceId) || resourceId < 0) return null;
  const base = baseFolder(documents, courseType);
  const name = courseType === 1 ? String(resourceId) : packageStem(sourcePackage);
  if (name === null) return null;
  return { base, folder: base + '/' + name, zip: base + '/' + resourceId + '.zip' };
}

const PARALLEL_WRITES = 6;

const TEMP_SUFFIX = '.unpacking';

/** Where a package is unpacked before it is moved into place; its name can never be a package folder's. */
export function tempFolderOf(folder: string): string {
  return folder + TEMP_SUFFIX;
}

/** Temporary folders a download or an install of this run is filling (counted): the clean-up leaves them. */
const filling = new Map<string, number>();

/** Another tab of the app shares the browser's file store: a folder being filled is also held by a lock. */
function locks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

const lockOf = (temp: string): string => 'unpacking:' + temp;

function holdTemp(temp: string): () => void {
  filling.set(temp, (filling.get(temp) ?? 0) + 1);
  let release: (() => void) | null = null;
  const released = new Promise<void>((r) => (release = r));
  locks()
    ?.request(lockOf(temp), { mode: 'shared' }, () => released)
    .catch(() => undefined);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    release!();
    const n = (filling.get(temp) ?? 1) - 1;
    if (n > 0) filling.set(temp, n);
    else filling.delete(temp);
  };
}

/** Removes a leftover temporary folder, unless another tab is filling it right now. */
async function removeLeftover(files: FilesService, path: string): Promise<boolean> {
  const l = locks();
  if (!l) return files.removeTree(path).then(() => true);
  return l.request(lockOf(path), { ifAvailable: true }, async (lock) => {
    if (!lock) return false;
    await files.removeTree(path);
    return true;
  });
}

/**
 * Where a package's zip is downloaded to: where the platform can, it is unpacked into the temporary folder
 * while it arrives, and `installPackage` finishes the work.
 */
export function packageSink(files: FilesService, zipPath: string, folder: string): FileSink {
  if (!files.openUnpacking) return files;
  const temp = tempFolderOf(folder);
  // The folder is being filled from the open until the zip is closed or removed.
  let letGo: (() => void) | null = null;
  const done = () => {
    letGo?.();
    letGo = null;
  };
  return {
    open: async (path) => {
      if (path !== zipPath) return files.open(path);
      done();
      letGo = holdTemp(temp);
      try {
        const w = await files.openUnpacking!(path, temp);
        return { write: (chunk) => w.write(chunk), close: () => w.close().finally(done) };
      } catch (e) {
        done();
        throw e;
      }
    },
    remove: (path) => files.remove(path).finally(() => path === zipPath && done()),
    nativeDownload: files.nativeDownload,
  };
}

/** A package is present exactly when its folder exists; contents are not checked. */
export async function isPresent(files: FilesService, folder: string): Promise<boolean> {
  return (await files.stat(folder)) === 'directory';
}

/**
 * Copies the shared sounds that are missing from the app's assets. Each copy goes through a temporary file,
 * so one cut short is never taken for a complete sound. Failures are only logged; the next start tries again.
 */
export async function copySharedSounds(
  files: FilesService,
  documents: string,
  log: (line: string) => void = console.log,
): Promise<void> {
  await Promise.all(
    SHARED_SOUNDS.map(async ({ asset, path }) => {
      const target = documents + path;
      try {
        if ((await files.stat(target)) === 'file') return;
        const data = await files.readAsset(asset);
        const part = target + '.part';
        await files.writeFile(part, data);
        await files.remove(target);
        await files.rename(part, target);
        log('复制完成 ' + target);
      } catch (e) {
        log('复制失败 ' + target + ' ' + String(e));
      }
    }),
  );
}

/**
 * Creates the base folder of the type and removes what unpackings cut short (the app closed meanwhile) left
 * there; the shared sounds are copied in the background (the promise is the copy).
 */
export async function prepareFolders(
  files: FilesService,
  documents: string,
  courseType: number,
  log: (line: string) => void = console.log,
): Promise<{ sounds: Promise<void> }> {
  const base = baseFolder(documents, courseType);
  await files.mkdirs(base);
  const sounds = copySharedSounds(files, documents, log);
  const names = await files.list(base).catch(() => []);
  await Promise.all(
    names
      .filter((n) => n.endsWith(TEMP_SUFFIX) && !filling.has(base + '/' + n))
      .map((n) =>
        removeLeftover(files, base + '/' + n).then(
          (removed) => {
            if (removed) log('清理未完成的解压 ' + n);
          },
          (e: unknown) => log('清理失败 ' + n + ' ' + String(e)),
        ),
      ),
  );
  return { sounds };
}

/** The media addresses of one action that the player looks up in its package. */
export interface ActionMedia {
  video?: string;
  actionCount?: string;
  titleMp3?: string;
  unitMp3?: string;
  goMp3?: string;
  countMp3?: (string | null)[];
  actionGistMp3?: string;
  countDown?: string;
  restOrEnd?: string;
  restend?: string;
}

/** The file names a workout's actions name, each once, in the order first named. */
export function namedFiles(actions: readonly ActionMedia[]): string[] {
  const names = new Set<string>();
  for (const a of actions) {
    const addresses = [
      a.video,
      a.actionCount,
      a.titleMp3,
      a.unitMp3,
      a.goMp3,
      ...(a.countMp3 ?? []),
      a.actionGistMp3,
      a.countDown,
      a.restOrEnd,
      a.restend,
    ];
    for (const address of addresses) {
      const path = getResPath('', address);
      if (path !== '') names.add(path.substring(1));
    }
  }
  return [...names];
}

/** Every name in `required` must be at the top of the unpacked folder. */
async function checkNamedFiles(
  files: FilesService,
  temp: string,
  required: readonly string[],
): Promise<void> {
  if (required.length === 0) return;
  const present = new Set(await files.list(temp));
  const missing = required.filter((n) => !present.has(n));
  if (missing.length) throw new ZipError('missing from the package: ' + missing.join(', '));
}

/**
 * Unpacks the zip into the package folder as one step: every entry goes into a temporary folder beside it,
 * which becomes the package folder only after the last entry is written. On any failure the temporary
 * folder and the zip are removed and the package stays absent, so the next start downloads it again.
 * Entries whose names could reach outside the folder are skipped. A package without one of the files in
 * `required` (what the workout's actions name, see `namedFiles`) fails like a damaged zip.
 */
export async function installPackage(
  files: FilesService,
  zipPath: string,
  folder: string,
  options: { unzipper?: Unzipper; log?: (line: string) => void; required?: readonly string[] } = {},
): Promise<void> {
  const log = options.log ?? console.log;
  const required = options.required ?? [];

  const temp = tempFolderOf(folder);
  const letGo = holdTemp(temp);
  // A few writes at a time: storage answers each file with a delay of its own, not with bandwidth.
  const writing = new Set<Promise<void>>();
  try {
    // The platform's own unpacking empties the folder itself (or has been filling it while the zip arrived).
    const done = options.unzipper ? null : await files.unpackZip?.(zipPath, temp);
    if (done) {
      for (const name of done) log('跳过不安全的条目 ' + JSON.stringify(name));
      await finishInstall(files, zipPath, temp, folder, required);
      return;
    }
    await files.removeTree(temp);
    await files.mkdirs(temp);
    const zip = await files.readFile(zipPath);
    let failure: unknown = null;
    const { skipped } = await (options.unzipper ?? defaultUnzipper())(zip, async (entry) => {
      if (failure !== null) throw failure;
      const target = temp + '/' + entry.name;
      if (entry.directory) {
        await Promise.all(writing);
        await files.mkdirs(target);
        return;
      }
      const w = files.writeFile(target, entry.data ?? new Uint8Array(0)).then(
        () => void writing.delete(w),
        (e: unknown) => {
          writing.delete(w);
          failure ??= e;
        },
      );
      writing.add(w);
      if (writing.size >= PARALLEL_WRITES) await Promise.race(writing);
    });
    await Promise.all(writing);
    if (failure !== null) throw failure;
    for (const name of skipped) log('跳过不安全的条目 ' + JSON.stringify(name));
    await finishInstall(files, zipPath, temp, folder, required);
  } catch (e) {
    // Nothing may still be writing into the folder that is about to go.
    await Promise.allSettled([...writing]);
    await files.removeTree(temp).catch(() => {});
    await files.remove(zipPath).catch(() => {});
    throw e;
  } finally {
    letGo();
  }
}

/**
 * Once the named files are there, the unpacked folder takes the package's place (unless one got there
 * first). The zip is not needed any more: it goes meanwhile, as each of these is a few round trips to the
 * storage.
 */
async function finishInstall(
  files: FilesService,
  zipPath: string,
  temp: string,
  folder: string,
  required: readonly string[],
): Promise<void> {
  const [, present] = await Promise.all([
    checkNamedFiles(files, temp, required),
    isPresent(files, folder),
    files.remove(zipPath),
  ]);
  if (present) await files.removeTree(temp);
  else await files.rename(temp, folder);
}

/**
 * The stored file of a media address: the package folder and the address's last path segment. An absent
 * or empty address, or one whose name would leave the folder, gives the empty path.
 */
export function getResPath(folder: string, address: string | null | undefined): string {
  const name = lastSegment(address);
  if (name === null || !isPlainName(name)) return '';
  return folder + '/' + name;
}
