import type { CancelToken } from '../../utils/http/cancel_token';

/** An open file being written piece by piece (a download as it arrives). */
export interface FileWriter {
  /** Appends `chunk` to the file. */
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file; only then is everything written sure to be there. */
  close(): Promise<void>;
}

/**
 * Where downloads are written: the files service, or the real file system in tests under Node.
 */
export interface FileSink {
  /** Creates (or truncates) the file at `path`, creating missing parent folders. */
  open(path: string): Promise<FileWriter>;
  /** Removes the file at `path`; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /**
   * A download done by the platform itself straight into the file, when it has one (the device). The HTTP
   * client then hands it the request instead of streaming the body through the page.
   */
  readonly nativeDownload?: NativeDownload;
}

/** What kind of thing stands at a path. */
export type Entry = 'file' | 'directory' | null;

export interface NativeDownloadRequest {
  url: string;
  /** Where the finished file goes; nothing is there unless the download succeeded. */
  path: string;
  headers: Record<string, string>;
  /** ms to the first answer. */
  connectTimeout: number;
  /** ms of silence between two pieces of the body. */
  receiveTimeout: number;
  followRedirects: boolean;
  cancelToken?: CancelToken;
  onProgress?: (received: number, total: number) => void;
}

/**
 * The platform downloads the file by itself. Fails with `NativeDownloadError`; a cancelled download fails
 * at once with kind "cancelled" and its partial file is removed once the platform lets go of it.
 */
export type NativeDownload = (request: NativeDownloadRequest) => Promise<{ status: number }>;

/** Why a native download failed, in the HTTP client's own terms. */
export class NativeDownloadError extends Error {
  constructor(
    readonly kind: 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancelled' | 'general',
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'NativeDownloadError';
  }
}

/**
 * Files in the app's own documents directory (its private data directory, not a public folder). Paths are
 * absolute texts that start with `documentsDirectory()`; a path outside it is refused.
 */
export interface FilesService extends FileSink {
  /** The documents directory as an absolute path, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Whether a file, a folder or nothing stands at `path`. */
  stat(path: string): Promise<Entry>;
  /** Creates the folder and every missing parent; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  /** Writes the whole file (replacing it), creating missing parent folders. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Reads the whole file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Removes a folder with everything in it; nothing there is not an error. */
  removeTree(path: string): Promise<void>;
  /** Renames a file or folder; fails when something already stands at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Names of the entries directly in a folder. */
  list(path: string): Promise<string[]>;
  /** An address a media element can play for the stored file. Give it back with `releaseMediaUrl`. */
  mediaUrl(path: string): Promise<string>;
  /** Frees what `mediaUrl` took (an object URL in a browser); unknown addresses are ignored. */
  releaseMediaUrl(url: string): void;
  /** A stored media file's contents, where reading them is cheaper than loading its address (a browser);
   *  null, unread, when the file is larger than `maxBytes`. */
  mediaBytes?(path: string, maxBytes?: number): Promise<ArrayBuffer | null>;
  /** Reads one of the app's own bundled files (e.g. "assets/music.mp3"). */
  readAsset(name: string): Promise<Uint8Array>;
  /**
   * Where the platform can unpack a stored zip next to the files by itself (the browser's writing worker):
   * unpacks `zipPath` into `folder`, which it empties first, and answers the entry names it skipped as
   * unsafe; null when it cannot. A zip opened with `openUnpacking` for the same folder is mostly unpacked
   * already: this finishes it (or unpacks it whole when it could not be done as it arrived).
   */
  unpackZip?(zipPath: string, folder: string): Promise<string[] | null>;
  /**
   * Opens a zip like `open`, and unpacks it into `folder` (emptied first) while it is written, for
   * `unpackZip` to finish; removing the zip takes back what was unpacked.
   */
  openUnpacking?(zipPath: string, folder: string): Promise<FileWriter>;
}

/** Joins path pieces with "/" (the documents directory never ends in one). */
export function joinPath(...parts: string[]): string {
  return parts.join('/');
}

/** The folder part of a path ("" for a bare name). */
export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '' : path.substring(0, at);
}

/**
 * The relative pieces of `path` under `root`, or null when it is not inside it (or climbs out with "..").
 * `root` itself gives an empty list.
 */
export function relativeParts(root: string, path: string): string[] | null {
  if (path !== root && !path.startsWith(root + '/')) return null;
  const rest = path
    .substring(root.length)
    .split('/')
    .filter((p) => p !== '' && p !== '.');
  if (rest.some((p) => p === '..' || p.includes('\0'))) return null;
  return rest;
}
