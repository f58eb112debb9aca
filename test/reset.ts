import { navigator, AppLifecycle, Toast } from '../src/toolkit';
import { NavigatorManger } from '../src/ui/base/navigator_manger';
import { Constant } from '../src/common/constant';
import { EventBusFactory } from '../src/eventbus/event_bus_factory';
import { resetServices } from '../src/platform/services';
import { setPlatformForTest } from '../src/platform/platform';
import { setRepositoryForTest } from '../src/data/repository/repository';
import { ReportOutbox } from '../src/data/repository/report_outbox';
import { TovuRepository } from '../src/data/repository/tovu_repository';
import { DioUtil } from '../src/utils/dio_util';
import { setNativeHttpForTest } from '../src/utils/http/transport';
import { SpUtil } from '../src/utils/sp_util';
import { resetEarlyCourseList } from '../src/ui/pages/home/early_course_list';
import { ImageCache, MemoryImageStore, setImageCacheForTest } from '../src/ui/widgets/image_cache';

/**
 * Puts every process-wide value back to what a fresh run starts from: the flags, the device services
 * and the platform, the preference store, the HTTP client, the repository, the event bus, the toasts,
 * the navigator with its page names and lifecycle observers, and the picture cache (in memory, never
 * downloading). test/setup.ts runs it before each test.
 */
export function resetGlobalsForTest(): void {
  Constant.resetForTest();
  resetServices();
  setPlatformForTest(null);
  SpUtil.resetForTest();
  resetEarlyCourseList();
  DioUtil._isDebug = false;
  DioUtil.resetForTest();
  // Requests go through fetch unless a test hands the transport a native client.
  setNativeHttpForTest(null);
  setRepositoryForTest(null);
  ReportOutbox.resetForTest();
  TovuRepository.onSuccess = null;
  EventBusFactory.resetForTest();
  Toast.resetForTest();
  navigator.resetForTest();
  NavigatorManger.getInstance().resetForTest();
  AppLifecycle.resetForTest();
  setImageCacheForTest(new ImageCache(new MemoryImageStore(), () => new Promise(() => {})));
}
