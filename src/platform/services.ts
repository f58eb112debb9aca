import type { PreferencesService } from './preferences/types';
import { createWebPreferences } from './preferences/web';
import type { OrientationService } from './orientation/types';
import { WebOrientation } from './orientation/web';
import type { StatusBarService } from './statusbar/types';
import { WebStatusBar } from './statusbar/web';
import type { DeviceService } from './device/types';
import { WebDevice } from './device/web';
import type { AppService } from './app/types';
import { WebAppService } from './app/web';
import type { WeChatService } from './wechat/types';
import { WebWeChat } from './wechat/web';
import type { AnalyticsService } from './analytics/types';
import { ConsoleAnalytics } from './analytics/web';
import type { BrowserService } from './browser/types';
import type { KeyboardService } from './keyboard/types';
import { WebKeyboard } from './keyboard/web';
import { WebBrowser } from './browser/web';
import type { FilesService } from './files/types';
import type { MediaService } from './media/types';
import type { KeepAwakeService } from './keep_awake/types';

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

export type ServiceFactories = { [K in keyof Services]: () => Services[K] };

// The browser's own services. A device replaces them all at start (./device_services, a chunk of its own);
// files, media and keeping the screen on come with the pages that use them (./media_services).
const factories: Partial<ServiceFactories> = {
  preferences: createWebPreferences,
  orientation: () => new WebOrientation(),
  statusBar: () => new WebStatusBar(),
  device: () => new WebDevice(),
  app: () => new WebAppService(),
  wechat: () => new WebWeChat(),
  analytics: () => new ConsoleAnalytics(),
  browser: () => new WebBrowser(),
  keyboard: () => new WebKeyboard(),
};

/** Adds ways to create services; `replace` false keeps the ones already there (a device's). */
export function provideServices(more: Partial<ServiceFactories>, replace: boolean): void {
  for (const k of Object.keys(more) as (keyof Services)[])
    if (replace || !factories[k]) (factories as Record<string, unknown>)[k] = more[k];
}

const instances: Partial<Services> = {};

/** The device services, created on first use for the platform the app runs on. */
export const platform: Services = new Proxy({} as Services, {
  get(_t, key: string) {
    const k = key as keyof Services;
    if (!instances[k]) {
      const make = factories[k];
      if (!make) {
        if (k === 'files' || k === 'media' || k === 'keepAwake')
          throw new Error(`the ${k} service is used before its module was loaded`);
        return undefined;
      }
      (instances as Record<string, unknown>)[k] = make();
    }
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
