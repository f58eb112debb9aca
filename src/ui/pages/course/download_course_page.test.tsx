/*
 * Drives the download page from opening to handing over to the player, with fake platform services
 * and a replaced network call. Each test opens the page on top of a plain one, flushes until the
 * page has called download, then feeds bytes and ends or fails the transfer by hand. Results are
 * read from the rendered progress line, the navigator's stack, the fake file store, the toast
 * history and the captured log lines. The fakes, the mounted navigator, the transfer list and the
 * log are module variables that beforeEach refills, so no test depends on another's leftovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { PageRoute, Toast } from '../../../toolkit';
import { CourseEntity } from '../../../data/model/course_entity';
import { CourseDetailsEntity } from '../../../data/model/course_details_entity';
import { CancelToken, DioUtil, HttpError, HttpErrorType, type DownloadArgs } from '../../../utils/dio_util';
import { tempFolderOf } from '../../../utils/package_layout';
import { inlineUnzipper, type Unzipper } from '../../../utils/zip/unpack';
import { DownloadCoursePage, DownloadCoursePageState, megabytes, progressText } from './download_course_page';
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { TrainingPage } from './training_page';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { deferred, type Deferred } from '../../../../test/held_repository';
import { flush, mountNavigator, step, type Mounted } from '../../../../test/harness';

const DOCS = '/data/documents';
const ADDRESS = 'http://server/packages/course/1203.zip';
const FOLDER = DOCS + '/res/normal/1203';
/**
 * The zip takes its name from the resource id (12, the default in open), while the folder takes
 * the stem of the address (1203). Keeping the two different makes a mix-up visible.
 */
const ZIP = DOCS + '/res/normal/12.zip';
const PACKAGE = zipSync({ 'a105_video.mp4': new Uint8Array(2000).fill(3), 'go.mp3': strToU8('go') });

/** One download the page started, as the network would run it: bytes arrive when the test says so. */
interface Transfer {
  url: string;
  path: string;
  /**
   * The token the page itself made, so a test can check that leaving the page cancelled it and
   * with what reason.
   */
  token: CancelToken;
  /** Sends `bytes` as one piece and reports progress with `total`. */
  send(bytes: Uint8Array, total: number): Promise<void>;
  /**
   * Resolves the download whatever number of bytes was sent; the page starts unpacking on this,
   * not on the byte count.
   */
  finish(): void;
  /**
   * Removes the partial file before the page hears of the error. After a first failure or a
   * cancellation, further calls do nothing.
   */
  fail(e: unknown): void;
}

/** A page to stand on and a quiet player: these tests are about what happens before the player runs. */
class Plain extends BaseWidget {
  static override readonly className = 'CourseDetailsPage';
  getState() {
    return new PlainState();
  }
}
class PlainState extends BaseWidgetState<BaseWidget> {
  onCreate(): void {}
  onResume(): void {}
  onPause(): void {}
  buildWidget(): ReactNode {
    return <div className="plain-page" />;
  }
}

let fakes: Fakes;
let m: Mounted;
let transfers: Transfer[];
let lines: string[];

beforeEach(() => {
  fakes = installFakes();
  fakes.files.assets.set('assets/music.mp3', strToU8('music'));
  fakes.files.assets.set('assets/second.mp3', strToU8('tick'));
  transfers = [];
  lines = [];
  // Joins the arguments with spaces, so a test can look up a whole log line, prefix included.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  vi.spyOn(DioUtil.prototype, 'download').mockImplementation(
    (url: string, path: string, args?: DownloadArgs) => {
      const done: Deferred<void> = deferred();
      const sink = args!.sink!;
      const token = args!.cancelToken!;
      // Opening starts at once, but the writer is still a promise here; send awaits it, so bytes
      // cannot be written before the file is open.
      const writer = sink.open(path);
      let received = 0;
      let failed = false;
      const fail = async (e: unknown) => {
        // A cancellation and a test's own fail can both arrive; only the first removes the file
        // and supplies the error.
        if (failed) return;
        failed = true;
        // The removal goes through the page's own sink and is awaited before the rejection, so by
        // the time the page reacts the partial zip is already gone.
        await sink.remove(path);
        done.reject(e);
      };
      // Turns the page's cancel into a rejection of type cancelled with the reason as its message,
      // which onDownloadFailed logs without a toast.
      token.subscribe((reason) => void fail(new HttpError(HttpErrorType.cancelled, reason)));
      transfers.push({
        url,
        path,
        token,
        send: async (bytes, total) => {
          await (await writer).write(bytes);
          received += bytes.length;
          // Reports the running sum, not the piece size: pieces of 100 and then 250 bytes report
          // 100 and then 350.
          args!.onProgress?.(received, total);
        },
        finish: () => done.resolve(),
        fail: (e) => void fail(e),
      });
      return done.promise.then(() => ({ status: 200, statusText: 'OK', headers: {}, data: undefined, url }));
    },
  );
  DownloadCoursePageState.unzipperForTest = null;
  // The page still builds a real TrainingPage, so its constructor arguments can be checked, but
  // the state behind it does nothing.
  vi.spyOn(TrainingPage.prototype, 'getState').mockImplementation(() => new PlainState() as never);
  m = mountNavigator();
  void m.nav.push(new PageRoute(new Plain()));
});

afterEach(() => {
  m.unmount();
  vi.restoreAllMocks();
  // This is a static field, not a mock, so restoreAllMocks leaves it alone; without the reset a
  // held unzipper would leak into the next test.
  DownloadCoursePageState.unzipperForTest = null;
});

/**
 * Pushes a page with defaults for whatever the test leaves out. The defaults apply only to null or
 * undefined, so an id of NaN gets through to the page. The page's work is asynchronous: flush
 * before looking at transfers.
 */
function open(
  opts: {
    address?: string;
    type?: number;
    id?: number;
    doCount?: number;
    actions?: CourseDetailsEntity[];
  } = {},
): DownloadCoursePage {
  const page = new DownloadCoursePage(
    opts.id ?? 12,
    opts.address ?? ADDRESS,
    opts.actions ?? [new CourseDetailsEntity({ actionId: 105, title: '深蹲' })],
    new CourseEntity({ title: '核心力量强化', thumb: '/static/course/course_2.png' }),
    'r-77',
    opts.type ?? 2,
    opts.doCount ?? 3,
  );
  void m.nav.push(new PageRoute(page));
  return page;
}

const line = () => m.container.querySelector('.download-progress')?.textContent;
/**
 * Looks only at the top route, so a player lying beneath another page counts as none.
 */
const player = () => (m.nav.top?.content instanceof TrainingPage ? m.nav.top.content : null);

describe('progress line', () => {
  // 3355443 bytes are just under 3.2 megabytes and round to "3.2". A total of -1 means no
  // announced length and drops the part after the slash.
  it.each([
    [1048576, 3145728, '下载中1.0MB/3.0MB'],
    [3355443, 3355443, '下载中3.2MB/3.2MB'],
    [0, 0, '下载中0.0MB/0.0MB'],
    [1048576, -1, '下载中1.0MB'],
  ])('%i of %i reads %s', (received, total, text) => {
    // Repeats the mapping in onProgress: a negative total becomes an empty string, which
    // progressText takes as unknown.
    expect(progressText(megabytes(received), total < 0 ? '' : megabytes(total), false)).toBe(text);
  });
});

describe('DownloadCoursePage', () => {
  it('shows the cover, the ordinal, the title and zero progress until the first report', async () => {
    open({ doCount: 3 });
    await flush();
    expect(m.container.querySelector('.download-count')!.textContent).toBe('准备开始第3次');
    expect(m.container.querySelector('.download-title')!.textContent).toBe('核心力量强化');
    expect(m.container.querySelector('.download-exit')!.textContent).toBe('退出训练');
    // The starting values are the plain text "0", not output of megabytes, hence "0MB" here and
    // "0.0MB" after a report of zero bytes.
    expect(line()).toBe('下载中0MB/0MB');
    expect(fakes.statusBar.iconStyle).toBe('light');
  });

  it.each([
    { present: true, copied: true },
    { present: false, copied: true },
    { present: true, copied: false },
  ])(
    'the player waits for the shared sounds (package present: $present, copy succeeds: $copied)',
    async ({ present, copied }) => {
      const gate = deferred<Uint8Array>();
      const readAsset = fakes.files.readAsset.bind(fakes.files);
      // Holds back only the music; the other assets are read as usual, so the wait can be pinned
      // on this one copy.
      fakes.files.readAsset = (name) => (name === 'assets/music.mp3' ? gate.promise : readAsset(name));
      // An existing folder is enough for the page to take the package as present; it needs no
      // files in it.
      if (present) await fakes.files.mkdirs(FOLDER);
      open();
      await flush(8);
      if (!present) {
        await step(() => transfers[0].send(PACKAGE, PACKAGE.length));
        await step(() => transfers[0].finish());
      }
      await flush(12);
      // The package is in place by now in every case, so only the held music can be keeping the
      // player back.
      expect(player()).toBeNull();
      // In the failing case the sounds promise must still resolve: a rejection would land in
      // getFile's catch when the package is present, and the page would stop with a storage toast.
      await step(() =>
        copied ? gate.resolve(strToU8('music')) : gate.reject(new Error('asset unreadable')),
      );
      await flush(8);
      // Without its music the workout still opens; the copy is tried again at the next start.
      expect(player()).not.toBeNull();
      expect(await fakes.files.stat(DOCS + '/res/music.mp3')).toBe(copied ? 'file' : null);
      // The second sound arrives even when the music fails, so one failed copy must not give up
      // the other.
      expect(await fakes.files.stat(DOCS + '/res/second.mp3')).toBe('file');
      if (copied) return;
      fakes.files.readAsset = readAsset;
      // Pops the player, which took the download page's place, so the next open starts again from
      // the plain page.
      await step(() => m.nav.maybePop());
      open();
      await flush(12);
      expect(await fakes.files.stat(DOCS + '/res/music.mp3')).toBe('file');
    },
  );

  it('a present package opens the player at once, with no download', async () => {
    await fakes.files.mkdirs(FOLDER);
    open();
    await flush(8);
    expect(transfers).toHaveLength(0);
    const p = player()!;
    expect([p.courseDirectory, p.beginCourseId, p.courseType, p.actionList.length]).toEqual([
      FOLDER,
      'r-77',
      2,
      1,
    ]);
    // The player replaces the download page instead of covering it, so going back from the workout
    // does not land on a finished download.
    expect(m.nav.stack.map((r) => r.content)).toEqual([expect.any(Plain), p]);
    expect(lines).toContain('DownloadCoursePage------:本地存在资源');
  });

  it.each([
    ['an announced length', PACKAGE.length],
    ['no announced length', -1],
  ])(
    'downloads with %s, shows progress, unpacks, removes the zip and opens the player',
    async (_n, total) => {
      open();
      await flush(8);
      const t = transfers[0];
      expect([t.url, t.path]).toEqual([ADDRESS, ZIP]);
      await step(() => t.send(PACKAGE.subarray(0, 100), total));
      // 100 bytes are about 0.0001 megabytes and show as "0.0"; the total, a few hundred bytes,
      // rounds to the same.
      expect(line()).toBe(total < 0 ? '下载中0.0MB' : '下载中0.0MB/0.0MB');
      await step(() => t.send(PACKAGE.subarray(100), total));
      // All bytes have arrived, yet nothing opens: with no announced length, only the end of the
      // transfer tells the page that the zip is complete.
      expect(player()).toBeNull();
      await step(() => t.finish());
      await flush(12);
      expect(player()!.courseDirectory).toBe(FOLDER);
      expect(fakes.files.filesUnder(FOLDER)).toEqual(['a105_video.mp4', 'go.mp3']);
      expect(await fakes.files.stat(ZIP)).toBeNull();
      expect(fakes.files.files.get(DOCS + '/res/music.mp3')).toEqual(strToU8('music'));
      expect(fakes.files.files.get(DOCS + '/res/second.mp3')).toEqual(strToU8('tick'));
      expect(Toast.history).toEqual([]);
    },
  );

  it('a three-minute package goes into the folder named by its number', async () => {
    open({ type: 1, id: 7, address: 'http://server/packages/three/007.zip?actions=1,2' });
    await flush(8);
    const t = transfers[0];
    // The id 7 gives "7.zip" although the address says 007, and the query after the file name
    // leaves no trace in the path.
    expect(t.path).toBe(DOCS + '/res/three/7.zip');
    await step(() => t.send(PACKAGE, PACKAGE.length));
    await step(() => t.finish());
    await flush(12);
    expect(player()!.courseDirectory).toBe(DOCS + '/res/three/7');
    expect(player()!.courseType).toBe(1);
  });

  it.each([
    [
      new HttpError(HttpErrorType.badResponse, 'The request returned an invalid status code of 404.'),
      '服务异常',
    ],
    [new HttpError(HttpErrorType.connectTimeout, 'connect'), '请求超时，请重试'],
    [new HttpError(HttpErrorType.receiveTimeout, 'silence'), '服务异常'],
    [new HttpError(HttpErrorType.general, '手机存储空间不足'), '手机存储空间不足'],
  ])('a failed download (%s) shows "%s" and the page stays with its line', async (error, toast) => {
    open();
    await flush(8);
    await step(() => transfers[0].send(PACKAGE.subarray(0, 50), 3145728));
    await step(() => transfers[0].fail(error));
    expect(Toast.history).toEqual([toast]);
    expect(m.nav.top!.content).toBeInstanceOf(DownloadCoursePage);
    // The failure changes the phase but not the progress, so the last report stays: 50 bytes as
    // 0.0 and 3145728 as 3.0.
    expect(line()).toBe('下载中0.0MB/3.0MB');
    expect(await fakes.files.stat(ZIP)).toBeNull();
  });

  // The back key asks WillPopScope, while the button calls finish and removes the route. Both must
  // end in onDestroy, where the token is cancelled.
  it.each([
    ['the back key', () => void m.nav.maybePop()],
    ['"退出训练"', () => m.container.querySelector<HTMLButtonElement>('.download-exit')!.click()],
  ])('leaving with %s cancels the download: no zip, no toast, later reports ignored', async (_n, leave) => {
    open();
    await flush(8);
    const t = transfers[0];
    await step(() => t.send(PACKAGE.subarray(0, 100), PACKAGE.length));
    await step(leave);
    await flush(8);
    expect(t.token.isCancelled).toBe(true);
    expect(t.token.reason).toBe('cancel');
    expect(m.nav.stack).toHaveLength(1);
    expect(await fakes.files.stat(ZIP)).toBeNull();
    expect(Toast.history).toEqual([]);
    expect(lines.some((l) => l.includes('Request canceled! cancel'))).toBe(true);
    // A later start downloads from the beginning.
    open();
    await flush(8);
    expect(transfers).toHaveLength(2);
  });

  it('a zip that cannot be unpacked shows a toast, opens no player, removes the zip and the temporary folder', async () => {
    open();
    await flush(8);
    await step(() => transfers[0].send(strToU8('<html>not a zip</html>'), -1));
    await step(() => transfers[0].finish());
    await flush(12);
    expect(Toast.history).toEqual(['资源解压失败，请重试']);
    expect(player()).toBeNull();
    expect(m.nav.top!.content).toBeInstanceOf(DownloadCoursePage);
    expect(await fakes.files.stat(ZIP)).toBeNull();
    expect(await fakes.files.stat(tempFolderOf(FOLDER))).toBeNull();
    expect(await fakes.files.stat(FOLDER)).toBeNull();
  });

  it.each([
    {
      why: 'a file its actions name is missing',
      zip: PACKAGE,
      actions: [{ video: '/m/a105_video.mp4', goMp3: '/m/go.mp3', countMp3: ['/m/count_1.mp3'] }],
    },
    {
      why: 'a byte of a media file is damaged',
      zip: (() => {
        // Level 0 stores the video uncompressed, so its run of 3s can be found in the zip and one
        // byte changed without breaking the archive's structure.
        const z = zipSync({ 'a105_video.mp4': [new Uint8Array(2000).fill(3), { level: 0 }] });
        // One byte in the middle of the stored video.
        z[z.findIndex((b, i) => b === 3 && z[i + 1] === 3 && z[i + 2] === 3) + 700] ^= 0xff;
        return z;
      })(),
      actions: [{ video: '/m/a105_video.mp4' }],
    },
  ])(
    '$why: the unpack failure, nothing kept, and the next start downloads again',
    async ({ zip, actions }) => {
      const list = actions.map((a) => new CourseDetailsEntity({ actionId: 105, title: '深蹲', ...a }));
      open({ actions: list });
      await flush(8);
      await step(() => transfers[0].send(zip, zip.length));
      await step(() => transfers[0].finish());
      await flush(12);
      expect(Toast.history).toEqual(['资源解压失败，请重试']);
      expect(player()).toBeNull();
      // A leftover folder would count as a present package at the next start, and the player would
      // open on broken files.
      for (const path of [ZIP, FOLDER, tempFolderOf(FOLDER)]) expect(await fakes.files.stat(path)).toBeNull();
      await step(() => m.nav.maybePop());
      open({ actions: list });
      await flush(8);
      expect(transfers).toHaveLength(2);
    },
  );

  it('while unpacking the back key and "退出训练" are ignored; the install then completes', async () => {
    const gate = deferred<void>();
    // Waits at the gate and then unpacks for real, so the page can be examined in its unpacking
    // phase and the install can still complete.
    const held: Unzipper = async (zip, onEntry) => {
      await gate.promise;
      return inlineUnzipper(zip, onEntry);
    };
    DownloadCoursePageState.unzipperForTest = held;
    open();
    await flush(8);
    await step(() => transfers[0].send(PACKAGE, PACKAGE.length));
    await step(() => transfers[0].finish());
    expect(line()).toBe('正在解压…');
    // The phase is unpacking, so onWillPop answers false here and finish returns early for the
    // button below.
    await step(() => void m.nav.maybePop());
    await step(() => m.container.querySelector<HTMLButtonElement>('.download-exit')!.click());
    expect(m.nav.top!.content).toBeInstanceOf(DownloadCoursePage);
    await step(() => gate.resolve());
    await flush(12);
    expect(player()!.courseDirectory).toBe(FOLDER);
  });

  it('a page removed while unpacking leaves a complete package and opens no player', async () => {
    const gate = deferred<void>();
    DownloadCoursePageState.unzipperForTest = async (zip, onEntry) => {
      await gate.promise;
      return inlineUnzipper(zip, onEntry);
    };
    open();
    await flush(8);
    await step(() => transfers[0].send(PACKAGE, PACKAGE.length));
    await step(() => transfers[0].finish());
    // Removes the route directly, without asking WillPopScope, so the page goes away even though
    // it blocks the back key.
    await step(() => m.nav.removeRoute(m.nav.top!));
    await flush(4);
    await step(() => gate.resolve());
    await flush(12);
    // unZipFile checks mounted again after the install; without that check the player would appear
    // over the page the member returned to.
    expect(m.nav.stack.map((r) => r.content)).toEqual([expect.any(Plain)]);
    expect(fakes.files.filesUnder(FOLDER)).toEqual(['a105_video.mp4', 'go.mp3']);
    expect(await fakes.files.stat(ZIP)).toBeNull();
  });

  // In both cases packagePlace yields no place, and getFile stops before prepareFolders and before
  // any download.
  it.each([
    ['an address without a file-name stem', { address: 'http://server/packages/course/.zip' }],
    ['a resource id that is no number', { type: 1, id: Number.NaN, address: 'http://server/three/x.zip' }],
  ])('%s refuses with a toast and creates no folder', async (_n, opts) => {
    open(opts);
    await flush(8);
    expect(Toast.history).toEqual(['课程资源地址有误']);
    expect(transfers).toHaveLength(0);
    expect(fakes.files.filesUnder(DOCS + '/res/normal')).toEqual([]);
    // Looks for the folders a bad name would produce: one containing "NaN", or a path ending in
    // "/normal/" from an empty stem.
    expect([...fakes.files.dirs].filter((d) => /NaN|\/normal\/$/.test(d))).toEqual([]);
  });
});
