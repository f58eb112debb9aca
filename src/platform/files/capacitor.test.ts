/*
 * Tests the device file service against hand-made plugin doubles: a file system kept in maps, and
 * a transfer whose progress and ending the test triggers itself. Both are wired into the service
 * together with a stubbed address converter and fetcher. A download test starts the transfer,
 * waits a tick until the plugin call has been made, then feeds events and settles it. No bytes
 * really move, so a test that needs the partial file puts it into the map by hand.
 */
import { describe, expect, it } from 'vitest';
import { Directory, type Filesystem } from '@capacitor/filesystem';
import type { FileTransfer, ProgressStatus } from '@capacitor/file-transfer';
import { CancelToken } from '../../utils/http/cancel_token';
import { CapacitorFiles, fromBase64 } from './capacitor';
import { NativeDownloadError } from './types';

/**
 * The same directory in two forms: getUri answers with the scheme and a trailing slash, while the
 * service takes and returns the plain path.
 */
const ROOT_URI = 'file:///data/user/0/com.tovu.fitness/files/';
const ROOT = '/data/user/0/com.tovu.fitness/files';

/** The plugin calls as the device would take them: paths relative to the app's data directory. */
function fakeFilesystem() {
  const files = new Map<string, string>();
  // The empty path is the data directory itself, so it exists from the start.
  const dirs = new Set<string>(['']);
  const calls: { op: string; path?: string; directory?: string }[] = [];
  const api = {
    async getUri({ path }: { path: string; directory: Directory }) {
      return { uri: ROOT_URI + path };
    },
    async stat({ path, directory }: { path: string; directory: Directory }) {
      calls.push({ op: 'stat', path, directory });
      if (dirs.has(path)) return { type: 'directory' };
      if (files.has(path)) return { type: 'file' };
      throw new Error('File does not exist');
    },
    async mkdir({ path, directory }: { path: string; directory: Directory; recursive: boolean }) {
      calls.push({ op: 'mkdir', path, directory });
      const parts = path.split('/');
      // Adds the ancestors too: 'res/normal' yields 'res', then 'res/normal'.
      for (let i = 1; i <= parts.length; i++) dirs.add(parts.slice(0, i).join('/'));
    },
    async writeFile({ path, directory, data }: { path: string; directory: Directory; data: string }) {
      calls.push({ op: 'writeFile', path, directory });
      files.set(path, data);
      return { uri: ROOT_URI + path };
    },
    async readFile({ path }: { path: string }) {
      calls.push({ op: 'readFile', path });
      return { data: files.get(path)! };
    },
    async deleteFile({ path }: { path: string }) {
      calls.push({ op: 'deleteFile', path });
      files.delete(path);
    },
    async rename({ from, to }: { from: string; to: string }) {
      calls.push({ op: 'rename', path: `${from} -> ${to}` });
      // A missing source would store undefined under the new name, so the partial file has to be
      // in the map before the transfer finishes.
      files.set(to, files.get(from)!);
      files.delete(from);
    },
  };
  return { api: api as unknown as typeof Filesystem, files, dirs, calls };
}

function fakeTransfer() {
  let listener: ((p: ProgressStatus) => void) | null = null;
  let settle: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  const started: Record<string, unknown>[] = [];
  const api = {
    async addListener(_e: string, fn: (p: ProgressStatus) => void) {
      listener = fn;
      return { remove: async () => void (listener = null) };
    },
    downloadFile(opts: Record<string, unknown>) {
      started.push(opts);
      return new Promise((resolve, reject) => (settle = { resolve: () => resolve({}), reject }));
    },
  };
  return {
    api: api as unknown as typeof FileTransfer,
    started,
    // The given fields override the defaults, so a test names just those it cares about; without a
    // listener nothing happens.
    progress: (p: Partial<ProgressStatus>) =>
      listener?.({ type: 'download', url: '', bytes: 0, contentLength: 0, lengthComputable: true, ...p }),
    // finish and fail need a started download: settle is null until downloadFile has run, and both
    // would throw.
    finish: () => settle!.resolve(),
    fail: (e: unknown) => settle!.reject(e),
    get listening() {
      return listener !== null;
    },
  };
}

/**
 * Resolves on a timer, after the promise callbacks already queued, which lets the service get
 * through its awaited steps to downloadFile.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function device(
  fetcher: (url: string) => Promise<Response> = async () => new Response(null, { status: 404 }),
) {
  const fs = fakeFilesystem();
  const ft = fakeTransfer();
  const files = new CapacitorFiles(
    fs.api,
    ft.api,
    (uri) => uri.replace('file://', 'http://localhost/_capacitor_file_'),
    fetcher,
  );
  return { fs, ft, files };
}

describe('CapacitorFiles (device, through the plugin interfaces)', () => {
  it('works in the app data directory with relative paths and refuses paths outside it', async () => {
    const { fs, files } = device();
    expect(await files.documentsDirectory()).toBe(ROOT);
    await files.mkdirs(ROOT + '/res/normal');
    await files.writeFile(ROOT + '/res/music.mp3', new Uint8Array([1, 2, 255]));
    expect(fromBase64(fs.files.get('res/music.mp3')!)).toEqual(new Uint8Array([1, 2, 255]));
    // Only stat, mkdir and writeFile log their directory, so the other calls are left out of the
    // check.
    expect(
      fs.calls.filter((c) => c.directory !== undefined).every((c) => c.directory === Directory.Data),
    ).toBe(true);
    expect(await files.stat(ROOT + '/res/normal')).toBe('directory');
    expect(await files.stat(ROOT + '/res/music.mp3')).toBe('file');
    expect(await files.stat(ROOT + '/res/none')).toBeNull();
    await expect(files.writeFile('/sdcard/Documents/x.mp3', new Uint8Array(1))).rejects.toThrow(
      '文件路径无效',
    );
    // This resolves to x beside the root directory although the text begins with the root, so a
    // prefix check alone would let it pass.
    await expect(files.writeFile(ROOT + '/res/../../x', new Uint8Array(1))).rejects.toThrow('文件路径无效');
  });

  it('plays and reads stored files through the WebView file address, not base64', async () => {
    const asked: string[] = [];
    const { fs, files } = device(async (url) => {
      asked.push(url);
      return new Response(new Uint8Array([5, 6]));
    });
    // The space in the name checks the escaping: it has to arrive as %20.
    const path = ROOT + '/res/normal/12/go now.mp3';
    expect(await files.mediaUrl(path)).toBe(
      'http://localhost/_capacitor_file_' + ROOT + '/res/normal/12/go%20now.mp3',
    );
    expect(await files.readFile(path)).toEqual(new Uint8Array([5, 6]));
    expect(asked).toEqual(['http://localhost/_capacitor_file_' + ROOT + '/res/normal/12/go%20now.mp3']);
    expect(fs.calls.some((c) => c.op === 'readFile')).toBe(false);
  });

  it('downloads natively into a file of its own, reports progress and moves it into place', async () => {
    const { fs, ft, files } = device();
    const progress: number[][] = [];
    const url = 'http://server/packages/course/2.zip';
    const done = files.nativeDownload({
      url,
      path: ROOT + '/res/normal/2.zip',
      headers: {},
      connectTimeout: 20000,
      receiveTimeout: 100000,
      followRedirects: false,
      onProgress: (a, b) => progress.push([a, b]),
    });
    await tick();
    const opts = ft.started[0];
    expect(opts).toMatchObject({
      url,
      progress: true,
      connectTimeout: 20000,
      readTimeout: 100000,
      disableRedirects: true,
    });
    // The plugin gets a full URI, with a free middle piece and .part after the target's name; the
    // final path is filled only by the later rename.
    expect(String(opts.path)).toMatch(new RegExp('^' + ROOT_URI + 'res/normal/2\\.zip\\..+\\.part$'));
    ft.progress({ url, bytes: 100, contentLength: 300 });
    // Carries another address, so it must not reach onProgress: three events give two expected
    // pairs.
    ft.progress({ url: 'http://server/other.zip', bytes: 5, contentLength: 9 });
    // Without a computable length the total is reported as -1, not as the 0 given here.
    ft.progress({ url, bytes: 300, contentLength: 0, lengthComputable: false });
    // Cuts off the URI prefix to get the relative path that the file system double uses as its
    // key.
    const part = String(opts.path).substring(ROOT_URI.length);
    fs.files.set(part, 'UEs=');
    ft.finish();
    expect(await done).toEqual({ status: 200 });
    expect(progress).toEqual([
      [100, 300],
      [300, -1],
    ]);
    expect([...fs.files.keys()]).toEqual(['res/normal/2.zip']);
    expect(ft.listening).toBe(false);
  });

  // The last two rows share a code but differ in message and in whether bytes had arrived:
  // connectTimeout is expected without bytes, receiveTimeout after 10 of 20.
  it.each([
    [
      { code: 'OS-PLUG-FLTR-0010', message: 'Not Found', data: { httpStatus: 404 } },
      false,
      'badResponse',
      404,
    ],
    [{ code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' }, false, 'general', undefined],
    [
      { code: 'OS-PLUG-FLTR-0011', message: 'The operation failed - timeout' },
      false,
      'connectTimeout',
      undefined,
    ],
    [
      { code: 'OS-PLUG-FLTR-0011', message: 'failed', data: { exception: 'Read timed out' } },
      true,
      'receiveTimeout',
      undefined,
    ],
  ])('a plugin failure %o maps to its kind', async (error, afterBytes, kind, status) => {
    const { ft, files } = device();
    const url = 'http://server/p.zip';
    const done = files.nativeDownload({
      url,
      path: ROOT + '/p.zip',
      headers: {},
      connectTimeout: 1,
      receiveTimeout: 1,
      followRedirects: false,
    });
    await tick();
    if (afterBytes) ft.progress({ url, bytes: 10, contentLength: 20 });
    ft.fail(error);
    // Turns the rejection into a value; a download that wrongly resolved would then fail the
    // instance check.
    const e = (await done.catch((x: unknown) => x)) as NativeDownloadError;
    expect(e).toBeInstanceOf(NativeDownloadError);
    expect(e.kind).toBe(kind);
    expect(e.status).toBe(status);
  });

  it('a cancelled download fails at once and its file goes when the platform lets go of it', async () => {
    const { fs, ft, files } = device();
    const token = new CancelToken();
    const progress: number[] = [];
    const done = files.nativeDownload({
      url: 'http://server/p.zip',
      path: ROOT + '/p.zip',
      headers: {},
      connectTimeout: 1,
      receiveTimeout: 1,
      followRedirects: false,
      cancelToken: token,
      onProgress: (a) => progress.push(a),
    });
    await tick();
    token.cancel('cancel');
    // The plugin's own promise is still open here, so this rejection has to come from the token
    // alone.
    await expect(done).rejects.toMatchObject({ kind: 'cancelled', message: 'cancel' });
    const part = String(ft.started[0].path).substring(ROOT_URI.length);
    // From here the plugin behaves as if it had not noticed the cancel: a file appears, progress
    // comes in and the transfer completes. The file must still go, and the progress must not be
    // passed on.
    fs.files.set(part, 'UEs=');
    ft.progress({ url: 'http://server/p.zip', bytes: 10, contentLength: 20 });
    ft.finish();
    // The caller's promise has already settled, so there is nothing to await for the clean-up; the
    // ticks give it time to run.
    await tick();
    await tick();
    expect(fs.files.size).toBe(0);
    expect(progress).toEqual([]);
  });
});
