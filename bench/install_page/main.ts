// The app's own download, unpacking and storing, run in Chromium for the install benchmark.
import { CancelToken, DioUtil, Method } from '../../src/utils/dio_util';
import { WebFiles } from '../../src/platform/files/web';
import { installPackage, packagePlace } from '../../src/utils/package_layout';

export interface InstallTimes {
  download: number;
  unpack: number;
  total: number;
  files: number;
}

// One files service for every run, as the app has.
const files = new WebFiles();

async function benchInstall(url: string): Promise<InstallTimes> {
  const docs = await files.documentsDirectory();
  // Without this, a second run would find the first run's package still there. It comes before the
  // clock starts, so clearing up is not timed.
  await files.removeTree(docs + '/res');
  const place = packagePlace(docs, 2, 1, url)!;
  await files.mkdirs(place.base);
  const t0 = performance.now();
  await DioUtil.getInstance().download(url, place.zip, {
    sink: files,
    cancelToken: new CancelToken(),
    data: {},
    options: { method: Method.get, responseType: 'stream' },
  });
  // One reading closes the download and opens the unpacking, so total is exactly download plus
  // unpack.
  const t1 = performance.now();
  await installPackage(files, place.zip, place.folder, { log: () => {} });
  const t2 = performance.now();
  return {
    download: t1 - t0,
    unpack: t2 - t1,
    total: t2 - t0,
    files: (await files.list(place.folder)).length,
  };
}

// Module names are not visible to scripts evaluated in the page, hence the window property. The
// title changes last, so whoever sees "ready" can already call the function.
(window as unknown as { benchInstall: typeof benchInstall }).benchInstall = benchInstall;
document.title = 'ready';
