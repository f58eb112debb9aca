import { AppRoot, type BuildContext } from './toolkit';
import { platform, setServices } from './platform/services';
import { StandInWeChat, standInWanted } from './platform/wechat/stand_in';
import { getPlatform } from './platform/platform';
import { Constant } from './common/constant';
import { AppConfig } from './config';
import { SplashPage } from './ui/pages/splash_page';
import { startReportOutbox } from './data/repository/report_outbox_start';
import { DioUtil, type HttpConfig } from './utils/dio_util';
import { _decodeData, bodyOf } from './utils/http/envelope';
import { fullUrl } from './utils/http/url';

/** A colour swatch: the main colour of the theme. */
export interface ColorSwatch {
  primary: string;
}

/** The root object: applies the process-wide settings once and shows the splash page. */
export class MyApp {
  constructor(readonly themeColor: ColorSwatch) {}

  build(_context: BuildContext): AppRoot {
    this._init();
    void this.getDeviceInfo();
    console.log('main build');
    return new AppRoot({
      home: new SplashPage(),
      app: platform.app,
      theme: { primary: this.themeColor.primary, accent: this.themeColor.primary },
    });
  }

  _init(): void {
    void platform.orientation.allow([
      'portrait-primary',
      'landscape-secondary',
      'portrait-secondary',
      'landscape-primary',
    ]);
    this._initHttp();
    // Workouts whose report the last run could not deliver go out again.
    void startReportOutbox();
    this._initWeChat();
    this._initUmeng();
    if (getPlatform() === 'ios') {
      this.getAudit();
    } else {
      Constant.isAudit = false;
    }
  }

  _initHttp(): void {
    // Must be set before the wrapper's instance exists: it turns the request/answer log on.
    DioUtil._isDebug = true;
    const options = DioUtil.getDefOptions();
    options.baseUrl = AppConfig.serverBaseUrl;
    options.connectTimeout = 20000;
    options.receiveTimeout = 100000;
    const config: HttpConfig = { code: 'code', msg: 'msg', data: 'data', options };
    DioUtil.getInstance().setConfig(config);
  }

  _initWeChat(): void {
    // The development stand-in: never in a production build (the bundler drops this branch there).
    if (import.meta.env.MODE !== 'production' && standInWanted(import.meta.env.VITE_WECHAT_STAND_IN)) {
      setServices({ wechat: new StandInWeChat(AppConfig.wechatStandInBaseUrl) });
    }
    void platform.wechat.register(AppConfig.wechatAppId);
  }

  _initUmeng(): void {
    const p = getPlatform();
    const appKey = p === 'android' ? AppConfig.umengAndroidKey : p === 'ios' ? AppConfig.umengIosKey : null;
    if (appKey === null) return;
    void platform.analytics.init({ appKey, policy: 'batch', encrypt: true, crashReport: false });
  }

  /** The review flag; unsigned, without token, through a client of its own. Failures are ignored. */
  getAudit(): void {
    fetch(fullUrl(AppConfig.serverBaseUrl, '/member/order/index/audit'))
      .then(async (res) => {
        if (res.status < 200 || res.status > 299) return;
        const body = bodyOf({ data: await res.text() });
        if (typeof body.data === 'boolean') Constant.isAudit = body.data;
      })
      .catch(() => undefined);
  }

  async getDeviceInfo(): Promise<void> {
    if (getPlatform() !== 'ios') return;
    try {
      const model = (await platform.device.getModel()).toLowerCase();
      if (model.includes('pad')) Constant.isPad = true;
      else if (model.includes('11')) Constant.isIphoneX = true;
      else if (model.includes('10')) Constant.isIphoneX = true;
    } catch {
      // Flags stay false.
    }
  }

  /** The review answer's body as a map (the client's own reading, see utils/http/envelope). */
  _decodeData(res: { data?: unknown } | null | undefined): Record<string, unknown> {
    return _decodeData(res);
  }
}
