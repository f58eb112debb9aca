/*
 * Builds one new fake for each device service, registers the whole set in place of the real
 * services and hands back the same objects, so a test can drive and inspect exactly what the app
 * code uses. Whatever was registered before is dropped first. The repository fake is only
 * re-exported here: installing the device fakes does not install it.
 */
import { setServices, resetServices } from '../src/platform/services';
import { FakePreferences } from '../src/platform/preferences/fake';
import { FakeOrientation } from '../src/platform/orientation/fake';
import { FakeStatusBar } from '../src/platform/statusbar/fake';
import { FakeDevice } from '../src/platform/device/fake';
import { FakeAppService } from '../src/platform/app/fake';
import { FakeWeChat } from '../src/platform/wechat/fake';
import { FakeAnalytics } from '../src/platform/analytics/fake';
import { FakeBrowser } from '../src/platform/browser/fake';
import { FakeKeyboard } from '../src/platform/keyboard/fake';
import { FakeFiles } from '../src/platform/files/fake';
import { SpUtil } from '../src/utils/sp_util';
import { FakeMediaService } from '../src/platform/media/fake';
import { FakeKeepAwake } from '../src/platform/keep_awake/fake';

export interface Fakes {
  preferences: FakePreferences;
  orientation: FakeOrientation;
  statusBar: FakeStatusBar;
  device: FakeDevice;
  app: FakeAppService;
  wechat: FakeWeChat;
  analytics: FakeAnalytics;
  browser: FakeBrowser;
  keyboard: FakeKeyboard;
  files: FakeFiles;
  media: FakeMediaService;
  keepAwake: FakeKeepAwake;
}

/** Replaces every device service with a fake and forgets the opened preference store. */
export function installFakes(): Fakes {
  // Has to come before setServices below; in the other order the reset would throw the new fakes
  // away.
  resetServices();
  // After this the store must be opened again with SpUtil.getInstance(), as setUpPageTest does
  // when given openStore.
  SpUtil.resetForTest();
  const f: Fakes = {
    preferences: new FakePreferences(),
    orientation: new FakeOrientation(),
    statusBar: new FakeStatusBar(),
    device: new FakeDevice(),
    app: new FakeAppService(),
    wechat: new FakeWeChat(),
    analytics: new FakeAnalytics(),
    browser: new FakeBrowser(),
    keyboard: new FakeKeyboard(),
    files: new FakeFiles(),
    media: new FakeMediaService(),
    keepAwake: new FakeKeepAwake(),
  };
  setServices(f);
  return f;
}

export { FakeRepository, installFakeRepository, type RepoCall, type RepoOp } from './fakes/repository';
