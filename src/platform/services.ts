import { getPlatform } from './platform';
import type { PreferencesService } from './preferences/types';
import { createDevicePreferences } from './preferences/capacitor';
import { createWebPreferences } from './preferences/web';
import type { OrientationService } from './orientation/types';
import { CapacitorOrientation } from './orientation/capacitor';
import { WebOrientation } from './orientation/web';
import type { StatusBarService } from './statusbar/types';
import { CapacitorStatusBar } from './statusbar/capacitor';
import { WebStatusBar } from './statusbar/web';
import type { DeviceService } from './device/types';
import { CapacitorDevice } from './device/capacitor';
import { WebDevice } from './device/web';
import type { AppService } from './app/types';
import { CapacitorAppService } from './app/capacitor';
import { WebAppService } from './app/web';
import type { WeChatService } from './wechat/types';
import { CapacitorWeChat } from './wechat/capacitor';
import { WebWeChat } from './wechat/web';
import type { AnalyticsService } from './analytics/types';
import { CapacitorAnalytics } from './analytics/capacitor';
import { ConsoleAnalytics } from './analytics/web';
import type { BrowserService } from './browser/types';
import type { KeyboardService } from './keyboard/types';
import { CapacitorKeyboard } from './keyboard/capacitor';
import { WebKeyboard } from './keyboard/web';
import { CapacitorBrowser } from './browser/capacitor';
import { WebBrowser } from './browser/web';
import type { FilesService } from './files/types';
import { CapacitorFiles } from './files/capacitor';
import { WebFiles } from './files/web';
import type { MediaService } from './media/types';
import { WebMediaService } from './media/web';
import type { KeepAwakeService } from './keep_awake/types';
import { CapacitorKeepAwake } from './keep_awake/capacitor';
import { WebKeepAwake } from './keep_awake/web';

export interface Services {
  preferences: PreferencesService;
  orientation: OrientationService;
  statusBar: StatusBarService;
  device: DeviceService;
  app: AppService;
  wechat: WeChatService;
  analytics: AnalyticsService;
  browser: BrowserService;
  keyboard: KeyboardService;
  files: FilesService;
  media: MediaService;
  keepAwake: KeepAwakeService;
}

type Factories = { [K in keyof Services]: () => Services[K] };

const factories: Factories = {
  preferences: () => (getPlatform() === 'web' ? createWebPreferences() : createDevicePreferences()),
  orientation: () => (getPlatform() === 'web' ? new WebOrientation() : new CapacitorOrientation()),
  statusBar: () => (getPlatform() === 'web' ? new WebStatusBar() : new CapacitorStatusBar()),
  device: () => (getPlatform() === 'web' ? new WebDevice() : new CapacitorDevice()),
  app: () => (getPlatform() === 'web' ? new WebAppService() : new CapacitorAppService()),
  wechat: () => (getPlatform() === 'web' ? new WebWeChat() : new CapacitorWeChat()),
  analytics: () => (getPlatform() === 'web' ? new ConsoleAnalytics() : new CapacitorAnalytics()),
  browser: () => (getPlatform() === 'web' ? new WebBrowser() : new CapacitorBrowser()),
  keyboard: () => (getPlatform() === 'web' ? new WebKeyboard() : new CapacitorKeyboard()),
  files: () => (getPlatform() === 'web' ? new WebFiles() : new CapacitorFiles()),
  media: () =>
    new WebMediaService({
      url: (path) => platform.files.mediaUrl(path),
      release: (url) => platform.files.releaseMediaUrl(url),
    }),
  keepAwake: () => (getPlatform() === 'web' ? new WebKeepAwake() : new CapacitorKeepAwake()),
};

const instances: Partial<Services> = {};

/** The device services, created on first use for the platform the app runs on. */
export const platform: Services = new Proxy({} as Services, {
  get(_t, key: string) {
    const k = key as keyof Services;
    if (!(k in factories)) return undefined;
    if (!instances[k]) (instances as Record<string, unknown>)[k] = factories[k]();
    return instances[k];
  },
});

/** For tests and the local demo: replace some services. */
export function setServices(partial: Partial<Services>): void {
  Object.assign(instances, partial);
}

/** For tests: forget every created service. */
export function resetServices(): void {
  for (const k of Object.keys(instances)) delete (instances as Record<string, unknown>)[k];
}
