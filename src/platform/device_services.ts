// The Capacitor plugins' side of every service, loaded once at start on a device only: a browser never
// fetches this chunk.
import { CapacitorHttp } from '@capacitor/core';
import { provideServices, platform } from './services';
import { createDevicePreferences } from './preferences/capacitor';
import { CapacitorOrientation } from './orientation/capacitor';
import { CapacitorStatusBar } from './statusbar/capacitor';
import { CapacitorDevice } from './device/capacitor';
import { CapacitorAppService } from './app/capacitor';
import { CapacitorWeChat } from './wechat/capacitor';
import { CapacitorAnalytics } from './analytics/capacitor';
import { CapacitorKeyboard } from './keyboard/capacitor';
import { CapacitorBrowser } from './browser/capacitor';
import { CapacitorFiles } from './files/capacitor';
import { WebMediaService } from './media/web';
import { CapacitorKeepAwake } from './keep_awake/capacitor';
// The transport's device side comes with this chunk, so a device's first request waits for nothing.
import '../utils/http/native_transport';

/** Capacitor's native HTTP, for the app's transport to take up (Android keeps its two time-outs apart). */
export const deviceHttp = CapacitorHttp;

export function installDeviceServices(): void {
  provideServices(
    {
      preferences: createDevicePreferences,
      orientation: () => new CapacitorOrientation(),
      statusBar: () => new CapacitorStatusBar(),
      device: () => new CapacitorDevice(),
      app: () => new CapacitorAppService(),
      wechat: () => new CapacitorWeChat(),
      analytics: () => new CapacitorAnalytics(),
      browser: () => new CapacitorBrowser(),
      keyboard: () => new CapacitorKeyboard(),
      files: () => new CapacitorFiles(),
      // HTMLMediaElement in the WebView, on the files' converted addresses.
      media: () =>
        new WebMediaService({
          url: (path) => platform.files.mediaUrl(path),
          release: (url) => platform.files.releaseMediaUrl(url),
        }),
      keepAwake: () => new CapacitorKeepAwake(),
    },
    true,
  );
}
