import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import {
  NativeDownloadError,
  relativeParts,
  type Entry,
  type FileWriter,
  type FilesService,
  type NativeDownloadRequest,
} from './types';
import { FilesError } from './web';

/** Base64 of bytes, in slices so a large chunk does not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    bin += String.fromCharCode(...bytes.subarray(i, Math.min(i + 0x8000, bytes.length)));
  return btoa(bin);
}

export function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function failure(e: unknown): FilesError {
  if (e instanceof FilesError) return e;
  const text = String((e as { message?: unknown })?.message ?? e);
  return new FilesError(/space|ENOSPC|full/i.test(text) ? '手机存储空间不足' : '文件保存失败', e);
}

/** The kind of a failed native download, from the plugin's error code and texts. */
export function nativeDownloadFailure(e: unknown, receivedAny: boolean): NativeDownloadError {
  const err = e as { code?: unknown; message?: unknown; data?: Record<string, unknown> };
  const info = { ...(err?.data ?? {}), ...(err ?? {}) } as Record<string, unknown>;
  const code = String(err?.data?.code ?? err?.code ?? '');
  const message = String(err?.data?.message ?? err?.message ?? e);
  const text = `${message} ${String(info.exception ?? '')}`;
  const status = typeof info.httpStatus === 'number' ? info.httpStatus : undefined;
  if (code.endsWith('0010') || code.endsWith('0009') || status !== undefined)
    return new NativeDownloadError('badResponse', message, status);
  if (/time(d)?[\s-]?out/i.test(text))
    return new NativeDownloadError(receivedAny ? 'receiveTimeout' : 'connectTimeout', message);
  return new NativeDownloadError('general', message);
}

/**
 * Files of the app's own data directory on the device (the platform's application documents directory,
 * not the public Documents folder), through @capacitor/filesystem. Downloads go native, straight to the
 * file (@capacitor/file-transfer), so the package bytes never cross the bridge; reading a file back goes
 * through the WebView's file address as plain bytes, not base64.
 */
export class CapacitorFiles implements FilesService {
  private root: Promise<string> | null = null;

  constructor(
    private readonly fs: typeof Filesystem = Filesystem,
    private readonly transfer: typeof FileTransfer = FileTransfer,
    private readonly convertFileSrc: (uri: string) => string = (u) => Capacitor.convertFileSrc(u),
    private readonly fetcher: (url: string) => Promise<Response> = (u) => fetch(u),
  ) {}

  documentsDirectory(): Promise<string> {
    this.root ??= this.fs.getUri({ directory: Directory.Data, path: '' }).then((r) => {
      const path = decodeURIComponent(new URL(r.uri).pathname);
      return path.replace(/\/+$/, '');
    });
    return this.root;
  }

  /** The path relative to the data directory, as the plugin takes it. */
  private async rel(path: string): Promise<string> {
    const parts = relativeParts(await this.documentsDirectory(), path);
    if (parts === null || parts.length === 0) throw new FilesError('文件路径无效', path);
    return parts.join('/');
  }

  private fileSrc(path: string): string {
    return this.convertFileSrc('file://' + path.split('/').map(encodeURIComponent).join('/'));
  }

  async stat(path: string): Promise<Entry> {
    if (path === (await this.documentsDirectory())) return 'directory';
    try {
      const s = await this.fs.stat({ path: await this.rel(path), directory: Directory.Data });
      return s.type === 'directory' ? 'directory' : 'file';
    } catch {
      return null;
    }
  }

  async mkdirs(path: string): Promise<void> {
    if ((await this.stat(path)) === 'directory') return;
    try {
      await this.fs.mkdir({ path: await this.rel(path), directory: Directory.Data, recursive: true });
    } catch (e) {
      if ((await this.stat(path)) !== 'directory') throw failure(e);
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    try {
      await this.fs.writeFile({
        path: await this.rel(path),
        directory: Directory.Data,
        data: toBase64(data),
        recursive: true,
      });
    } catch (e) {
      throw failure(e);
    }
  }

  /** A download that cannot go native (none is expected): each piece is appended through the bridge. */
  async open(path: string): Promise<FileWriter> {
    const rel = await this.rel(path);
    await this.writeFile(path, new Uint8Array(0));
    return {
      write: async (chunk) => {
        try {
          await this.fs.appendFile({ path: rel, directory: Directory.Data, data: toBase64(chunk) });
        } catch (e) {
          throw failure(e);
        }
      },
      close: async () => {},
    };
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const res = await this.fetcher(this.fileSrc(path));
      if (res.ok) return new Uint8Array(await res.arrayBuffer());
    } catch {
      // fall back to the bridge
    }
    const r = await this.fs.readFile({ path: await this.rel(path), directory: Directory.Data });
    if (typeof r.data !== 'string') return new Uint8Array(await r.data.arrayBuffer());
    return fromBase64(r.data);
  }

  async remove(path: string): Promise<void> {
    if ((await this.stat(path)) !== 'file') return;
    await this.fs.deleteFile({ path: await this.rel(path), directory: Directory.Data });
  }

  async removeTree(path: string): Promise<void> {
    const kind = await this.stat(path);
    if (kind === 'file') await this.remove(path);
    else if (kind === 'directory')
      await this.fs.rmdir({ path: await this.rel(path), directory: Directory.Data, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    if ((await this.stat(to)) !== null) throw new FilesError('目标已存在', to);
    try {
      await this.fs.rename({
        from: await this.rel(from),
        to: await this.rel(to),
        directory: Directory.Data,
        toDirectory: Directory.Data,
      });
    } catch (e) {
      throw failure(e);
    }
  }

  async list(path: string): Promise<string[]> {
    const r = await this.fs.readdir({ path: await this.rel(path), directory: Directory.Data });
    return r.files.map((f) => f.name).sort();
  }

  async mediaUrl(path: string): Promise<string> {
    return this.fileSrc(path);
  }

  releaseMediaUrl(): void {
    // File addresses of the WebView hold nothing.
  }

  async readAsset(name: string): Promise<Uint8Array> {
    const res = await this.fetcher(name);
    if (!res.ok) throw new FilesError('资源读取失败', name);
    return new Uint8Array(await res.arrayBuffer());
  }

  /**
   * The platform downloads into a file of its own beside the target, renamed to the target once complete.
   * The plugin has no way to stop a transfer: a cancelled one fails at once, and its file is removed when the
   * platform lets go of it, so it can never land on a newer download of the same path.
   */
  nativeDownload = async (req: NativeDownloadRequest): Promise<{ status: number }> => {
    const part = `${req.path}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
    const partUri = (await this.fs.getUri({ path: await this.rel(part), directory: Directory.Data })).uri;
    let receivedAny = false;
    let cancelled = false;
    const listener = await this.transfer.addListener('progress', (p: ProgressStatus) => {
      if (p.type !== 'download' || p.url !== req.url || cancelled) return;
      receivedAny = receivedAny || p.bytes > 0;
      req.onProgress?.(p.bytes, p.lengthComputable ? p.contentLength : -1);
    });
    const transfer = this.transfer.downloadFile({
      url: req.url,
      path: partUri,
      progress: true,
      headers: req.headers,
      connectTimeout: req.connectTimeout,
      readTimeout: req.receiveTimeout,
      disableRedirects: !req.followRedirects,
    });
    let stopCancel = (): void => {};
    const onCancel = new Promise<never>((_, reject) => {
      stopCancel =
        req.cancelToken?.subscribe((reason) => {
          cancelled = true;
          reject(new NativeDownloadError('cancelled', reason));
        }) ?? stopCancel;
    });
    onCancel.catch(() => {});
    const cleanUp = () => this.remove(part).catch(() => {});
    try {
      try {
        await Promise.race([transfer, onCancel]);
      } catch (e) {
        if (e instanceof NativeDownloadError) throw e;
        throw nativeDownloadFailure(e, receivedAny);
      }
      if (cancelled) throw new NativeDownloadError('cancelled', req.cancelToken?.reason ?? 'cancel');
      await this.remove(req.path);
      await this.rename(part, req.path);
      return { status: 200 };
    } catch (e) {
      // A transfer still running is removed once the platform is done with it.
      void transfer.then(cleanUp, cleanUp);
      throw e;
    } finally {
      stopCancel();
      void listener.remove();
    }
  };
}
