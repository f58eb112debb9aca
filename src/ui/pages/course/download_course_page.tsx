// The browser's files and media come with this page, not with the first screen.
import '../../../platform/media_services';
import { useSyncExternalStore, type ReactNode } from 'react';
import './download_course_page.css';
import { PageRoute, WillPopScope } from '../../../toolkit';
import { platform } from '../../../platform/services';
import type { CourseDetailsEntity } from '../../../data/model/course_details_entity';
import type { CourseEntity } from '../../../data/model/course_entity';
import { CancelToken, DioUtil, HttpError, HttpErrorType, Method } from '../../../utils/dio_util';
import { ToastUtil } from '../../../utils/toast_util';
import {
  installPackage,
  isPresent,
  namedFiles,
  packagePlace,
  packageSink,
  prepareFolders,
} from '../../../utils/package_layout';
import type { Unzipper } from '../../../utils/zip/unpack';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { NetworkImage } from '../../widgets/network_image';
import { TrainingPage } from './training_page';

/** Megabytes with one decimal, as the progress line shows them (3355443 bytes → "3.2"). */
export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

/** The progress line: a length that was not announced shows only what has arrived. */
export function progressText(receivedSize: string, totalSize: string, unpacking: boolean): string {
  if (unpacking) return '正在解压…';
  return totalSize === '' ? `下载中${receivedSize}MB` : `下载中${receivedSize}MB/${totalSize}MB`;
}

/** What the progress line shows of a download, kept outside the page's renders: each piece that arrives
 *  redraws the line alone, and only when its text changes. */
export class DownloadProgress {
  receivedSize = '0';
  totalSize = '0';
  private readonly listeners = new Set<() => void>();
  private version = 0;

  set(receivedSize: string, totalSize: string): void {
    if (receivedSize === this.receivedSize && totalSize === this.totalSize) return;
    this.receivedSize = receivedSize;
    this.totalSize = totalSize;
    this.version++;
    for (const l of this.listeners) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;
}

function ProgressLine({
  progress,
  unpacking,
}: {
  progress: DownloadProgress;
  unpacking: boolean;
}): ReactNode {
  useSyncExternalStore(progress.subscribe, progress.snapshot);
  return (
    <div className="download-progress" role="status">
      {progressText(progress.receivedSize, progress.totalSize, unpacking)}
    </div>
  );
}

/**
 * Stands between starting a workout and playing it: makes sure the workout package is on the device
 * (downloading and unpacking it when it is not) and then hands over to the player in its place.
 */
export class DownloadCoursePage extends BaseWidget {
  static override readonly className = 'DownloadCoursePage';
  constructor(
    readonly resourceId: number,
    readonly sourcePackage: string,
    readonly actionList: CourseDetailsEntity[],
    readonly courseEntity: CourseEntity,
    readonly beginCourseId: string,
    readonly courseType: number,
    readonly doCount: number,
  ) {
    super();
  }
  getState(): DownloadCoursePageState {
    return new DownloadCoursePageState();
  }
}

type Phase = 'checking' | 'downloading' | 'unpacking' | 'stopped' | 'done';

export class DownloadCoursePageState extends BaseWidgetState<DownloadCoursePage> {
  /** For tests: how packages are unpacked (a worker where one can run, else on the page's thread). */
  static unzipperForTest: Unzipper | null = null;

  resourceId = 0;
  sourcePackage = '';
  actionList: CourseDetailsEntity[] = [];
  courseEntity: CourseEntity | null = null;
  beginCourseId = '';
  courseType = 0;
  doCount = 0;
  readonly progress = new DownloadProgress();
  get receivedSize(): string {
    return this.progress.receivedSize;
  }
  get totalSize(): string {
    return this.progress.totalSize;
  }
  cancelToken: CancelToken | null = null;
  phase: Phase = 'checking';
  /** The copy of the shared sounds this page started; the player waits for it (a failed copy is logged). */
  sounds: Promise<void> = Promise.resolve();

  onCreate(): void {
    const w = this.widget;
    this.resourceId = w.resourceId;
    this.sourcePackage = w.sourcePackage;
    this.actionList = w.actionList;
    this.courseEntity = w.courseEntity;
    this.beginCourseId = w.beginCourseId;
    this.courseType = w.courseType;
    this.doCount = w.doCount;
    void platform.statusBar.setIconStyle('light');
    void this.getFile();
  }
  onResume(): void {}
  onPause(): void {}

  override onDestroy(): void {
    super.onDestroy();
    if (this.cancelToken && !this.cancelToken.isCancelled) this.cancelToken.cancel('cancel');
  }

  /** Unpacking cannot be left halfway: the back key and "退出训练" wait for it. */
  get blocked(): boolean {
    return this.phase === 'unpacking';
  }

  async getFile(): Promise<void> {
    const files = platform.files;
    let place: ReturnType<typeof packagePlace>;
    try {
      const documents = await this.whenMounted(files.documentsDirectory());
      place = packagePlace(documents, this.courseType, this.resourceId, this.sourcePackage);
      if (!place) {
        this.log('资源地址无效 ' + this.sourcePackage);
        this.stop('课程资源地址有误');
        return;
      }
      const { sounds } = await this.whenMounted(
        prepareFolders(files, documents, this.courseType, (l) => this.log(l)),
      );
      this.sounds = sounds;
      if (await this.whenMounted(isPresent(files, place.folder))) {
        this.log('本地存在资源');
        await this.whenMounted(sounds);
        this.goTraining(place.folder);
        return;
      }
    } catch (e) {
      this.log('存储不可用 ' + String(e));
      this.stop('手机存储不可用，请重试');
      return;
    }
    const { zip, folder } = place;
    this.log('文件路径 ' + zip);
    this.log('sourcePackage ' + this.sourcePackage);
    const token = new CancelToken();
    this.cancelToken = token;
    this.setState(() => (this.phase = 'downloading'));
    DioUtil.getInstance()
      .download(this.sourcePackage, zip, {
        cancelToken: token,
        data: {},
        options: { method: Method.get, responseType: 'stream' },
        onProgress: (received, total) => this.onProgress(received, total),
        sink: packageSink(files, zip, folder),
      })
      .then(
        (res) => {
          if (token.isCancelled || !this.mounted) return;
          this.log(`下载完成 ${res.status}`);
          // Every byte is in the closed file now, also when no length was announced.
          this.log('下载success');
          void this.unZipFile(zip, folder);
        },
        (e: unknown) => this.onDownloadFailed(e),
      );
  }

  onProgress(received: number, total: number): void {
    if (this.cancelToken?.isCancelled) return;
    this.progress.set(megabytes(received), total < 0 ? '' : megabytes(total));
  }

  /**
   * Unpacks into the package folder. The install runs to its end even if the page goes away meanwhile (it
   * is all or nothing); only then is the player opened, and only while the page is still here.
   */
  async unZipFile(zipPath: string, folder: string): Promise<void> {
    this.setState(() => (this.phase = 'unpacking'));
    try {
      await installPackage(platform.files, zipPath, folder, {
        unzipper: DownloadCoursePageState.unzipperForTest ?? undefined,
        log: (l) => this.log(l),
        // A package without a file its actions name would play broken: it is not kept.
        required: namedFiles(this.actionList),
      });
    } catch (e) {
      this.log('解压失败 ' + String(e));
      if (this.mounted) this.stop('资源解压失败，请重试');
      return;
    }
    this.log('解压完成');
    // The workout's music and ticks must be in place before it starts.
    await this.sounds;
    if (this.mounted) this.goTraining(folder);
  }

  onDownloadFailed(e: unknown): void {
    if (e instanceof HttpError && e.type === HttpErrorType.cancelled) {
      this.log('Request canceled! ' + e.message);
      return;
    }
    this.log('下载失败 ' + String(e));
    if (!this.mounted) return;
    this.setState(() => (this.phase = 'stopped'));
    this.handleException(e);
  }

  handleException(e: unknown): void {
    DioUtil.handleException(e);
  }

  /** A failure: the page keeps its line and stays until the member leaves. */
  private stop(toast: string): void {
    if (!this.mounted) return;
    this.setState(() => (this.phase = 'stopped'));
    ToastUtil.showToast(toast);
  }

  goTraining(folder: string): void {
    this.log(JSON.stringify(this.actionList.map((a) => a.toJson())));
    this.phase = 'done';
    const nav = this.context.navigator;
    const route = this.context.route;
    const player = new PageRoute(
      new TrainingPage(folder, this.beginCourseId, this.courseType, this.actionList),
    );
    if (route && nav.top === route) {
      void nav.pushReplacement(player);
    } else {
      if (route) nav.removeRoute(route);
      void nav.push(player);
    }
  }

  finish(): void {
    if (this.blocked) return;
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route, '');
  }

  buildWidget(): ReactNode {
    const entity = this.courseEntity;
    return (
      <WillPopScope onWillPop={() => !this.blocked}>
        <div className="download-page" data-phase={this.phase}>
          <div className="download-cover">
            <NetworkImage className="download-cover-image" url={entity?.thumb} />
            <div className="download-tint" />
            <button type="button" className="download-exit" onClick={() => this.finish()}>
              退出训练
            </button>
            <div className="download-heading">
              <div className="download-count">{`准备开始第${this.doCount}次`}</div>
              <div className="download-title">{entity?.title ?? ''}</div>
            </div>
          </div>
          <ProgressLine progress={this.progress} unpacking={this.phase === 'unpacking'} />
        </div>
      </WillPopScope>
    );
  }
}
