/*
 * Signs the member in by phone and SMS code or through WeChat; both ways end in getPersonalInfo,
 * which replaces the whole page stack. The phone way is one server call. The WeChat way is a chain
 * in which each step starts the next: authorisation request, answer, token exchange, nickname,
 * app-server login. The code request and both logins share one LoadingRequest, so they exclude
 * each other, while the calls to WeChat run outside it.
 */
import type { ReactNode } from 'react';
import './login_page.css';
import { PageRoute, WillPopScope } from '../../../toolkit';
import { AppConfig } from '../../../config';
import { fullUrl } from '../../../utils/http/url';
import { Constant } from '../../../common/constant';
import { platform } from '../../../platform/services';
import { repository } from '../../../data/repository/repository';
import { SignUtil } from '../../../utils/sign_util';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { checkWeChatInstalled } from '../../../utils/wechat_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { LoadingRequest } from '../../dialog/loading_request';
import { DigitsInput } from '../../widgets/digits_input';
import { KeyboardSafeArea } from '../../widgets/keyboard_safe_area';
import { HomePage } from '../home/home_page';
import { FillInPersonalInfoPage } from '../profile/fill_in_personal_info_page';
import { WebViewPage } from '../webview/webview_page';
import { GetCodeButton, SmsCountdown } from './sms_countdown';
import { TextController } from './text_controller';
import { WeChatAuthorizer } from '../../../platform/wechat/authorizer';
import type { WeChatAuthResponse } from '../../../platform/wechat/types';
import {
  describeFailure,
  getAccessToken,
  getNickname,
  WECHAT_AUTH_SCOPE,
  WECHAT_LOGIN_STATE,
} from './wechat_oauth';
import { openPage } from '../../base/open_page';

// Kept here for the pages that import it from the login page.
export { TextController };

/** An address on the app server. */
export function serverPage(path: string): string {
  return fullUrl(AppConfig.serverBaseUrl, path);
}

/** Sign-in by phone number and SMS code or through WeChat. It is left only by logging in; the back key
 *  does nothing. */
export class LoginPage extends BaseWidget {
  static override readonly className = 'LoginPage';
  getState(): LoginPageState {
    return new LoginPageState();
  }
}

/**
 * Typed text lives in the two controllers rather than in React state, so a change to it has to go
 * through setState to be drawn.
 */
export class LoginPageState extends BaseWidgetState<LoginPage> {
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  /**
   * The countdown changes its own fields but redraws through this page's setState, which is why it
   * must be cancelled when the page goes.
   */
  readonly countdown = new SmsCountdown((change) => this.setState(change));
  weChatInstalled = false;
  /** Stops hearing WeChat's authorisation answers. */
  authSubscription: (() => void) | null = null;
  /**
   * Null until onCreate has run; weChatLogin treats null like a missing WeChat.
   */
  private authorizer: WeChatAuthorizer | null = null;
  /** The code request and the login, one at a time under the loading dialog. */
  readonly loading = new LoadingRequest(this);

  get countdownTime(): number {
    return this.countdown.countdownTime;
  }

  get dismissDialogFunc(): (() => void) | null {
    return this.loading.dismissDialogFunc;
  }

  onCreate(): void {
    // Only the answers to this page's own requests: the account page below may be asking too.
    this.authorizer = new WeChatAuthorizer(platform.wechat, WECHAT_LOGIN_STATE);
    // Listening starts before any tap can send a request, so no answer can arrive unheard. The
    // returned function is kept for onDestroy.
    this.authSubscription = this.own(this.authorizer.listen((r) => this.onAuthResponse(r)));
    this.checkWeChat();
  }

  onResume(): void {}
  onPause(): void {}

  override onDestroy(): void {
    super.onDestroy();
    // Both the countdown and the WeChat subscription hold callbacks into this page and would go on
    // calling it after it is gone. Setting the subscription to null makes a second call harmless.
    this.countdown.cancel();
    this.authSubscription?.();
    this.authSubscription = null;
  }

  checkWeChat(): void {
    // Assigned without setState because buildWidget doesn't read the flag: the icon looks the same
    // either way, and weChatLogin reads the flag at the moment of the tap.
    void this.whenMounted(checkWeChatInstalled()).then((installed) => (this.weChatInstalled = installed));
  }

  /** The WeChat icon. Before the installed check has answered, WeChat counts as missing. */
  weChatLogin(): void {
    if (!this.weChatInstalled || !this.authorizer) {
      ToastUtil.showToast('您没有安装微信');
      return;
    }
    // A request that succeeds has only been handed over; the member's decision comes later through
    // onAuthResponse. The catch therefore covers only a request that could not be made.
    this.whenMounted(this.authorizer.request(WECHAT_AUTH_SCOPE)).catch((e: unknown) => {
      console.log('wechat auth request failed: ' + describeFailure(e));
      ToastUtil.showToast('微信授权失败');
    });
  }

  onAuthResponse(r: WeChatAuthResponse): void {
    // The code is a secret: only the error code is logged.
    console.log('wechat auth answer errCode=' + r.errCode);
    // Code 0 is consent, -4 a refusal and -2 a cancellation. Other codes, such as -1 or -5, share
    // the general failure message.
    switch (r.errCode) {
      case 0:
        // An answer of 0 without a code becomes an empty string, which getOpenIdByCode reports as
        // a failure without asking WeChat.
        this.getOpenIdByCode(r.code ?? '');
        break;
      case -4:
        ToastUtil.showToast('微信授权拒绝了');
        break;
      case -2:
        ToastUtil.showToast('微信授权取消了');
        break;
      default:
        ToastUtil.showToast('微信授权失败');
    }
  }

  /** Exchanges the authorisation code at WeChat's OAuth API. No loading dialog: the page stays usable. */
  getOpenIdByCode(code: string): void {
    if (code === '') {
      this.weChatLoginFailed('getOpenIdByCode', new Error('no code'));
      return;
    }
    // The failure handler is the second argument of then, not a later catch, so it sees only a
    // failed exchange. Failures of the user-info request are handled in getWxUserInfo, and one
    // broken sign-in gives one toast.
    this.whenMounted(getAccessToken(code)).then(
      ({ openid, accessToken }) => this.getWxUserInfo(accessToken, openid),
      (e: unknown) => this.weChatLoginFailed('getOpenIdByCode', e),
    );
  }

  /**
   * The openid is passed along from the token answer, and this same value goes on to wxLogin; only
   * the nickname is taken from this request.
   */
  getWxUserInfo(accessToken: string, openid: string): void {
    this.whenMounted(getNickname(accessToken, openid)).then(
      (nickname) => this.wxLogin(openid, nickname),
      (e: unknown) => this.weChatLoginFailed('getWxUserInfo', e),
    );
  }

  /**
   * Common end of the two WeChat requests. The step name tells them apart in the log, while the
   * member sees the same toast for both.
   */
  private weChatLoginFailed(step: string, e: unknown): void {
    console.log(step + ' failed: ' + describeFailure(e));
    ToastUtil.showToast('微信登录失败');
  }

  /** The app-server login with the WeChat account. While another login runs, this one is not sent. */
  wxLogin(openid: string, nickname: string): void {
    // run reports whether the request was sent. A second authorisation that finishes while the
    // first login is still waiting ends here with a log line and no toast.
    const sent = this.loading.run(
      () => repository().wxLogin(SignUtil.sign({ openid, nickname })),
      (entity) => {
        ToastUtil.showToast('登录成功');
        void SpUtil.putString('token', entity.token ?? '');
        void SpUtil.putString('weixin_nickname', nickname);
        // The login type records the way in: 2 for WeChat here, 1 for the phone number in login().
        void SpUtil.putInt('login_type', 2);
        this.getPersonalInfo();
      },
    );
    if (!sent) console.log('wxLogin skipped: a login is already running');
  }

  getSmsCode(): void {
    // The same LoadingRequest as for the logins is handed over, so a code can't be requested while
    // a login is running. The countdown starts only when requestCode calls back.
    this.countdown.requestCode(this.loading, this.phoneController.text, () => this.startCountdownTimer());
  }

  startCountdownTimer(): void {
    this.countdown.start();
  }

  login(): void {
    const mobile = this.phoneController.text;
    const verifyCode = this.codeController.text;
    // The phone number is checked first, so with both fields empty only its toast appears. Only
    // emptiness is tested: a number of three digits is still sent, and the server decides.
    if (mobile === '') {
      ToastUtil.showToast('请输入手机号');
      return;
    }
    if (verifyCode === '') {
      ToastUtil.showToast('请输入验证码');
      return;
    }
    // The empty openid is sent but, being empty, not signed.
    const body = SignUtil.sign({ openid: '', mobile, verify_code: verifyCode });
    this.loading.run(
      () => repository().login(body),
      (entity) => {
        ToastUtil.showToast('登录成功');
        // The store keeps the value in memory at once, so the next request already carries the token.
        void SpUtil.putString('token', entity.token ?? '');
        void SpUtil.putInt('login_type', 1);
        this.getPersonalInfo();
      },
    );
  }

  /** After any login: the home shell when the server has the member's personal data, else the first-time page. */
  getPersonalInfo(): void {
    // Runs outside the LoadingRequest, so the dialog of the login is already closed while this
    // request waits.
    this.whenMounted(repository().getPersonalInfo(SignUtil.sign())).then(
      () => this.startOver(new HomePage()),
      () => this.startOver(new FillInPersonalInfoPage()),
    );
  }

  private startOver(page: HomePage | FillInPersonalInfoPage): void {
    // Removes the routes below as well, this page and whatever lies above it included, so the back
    // key can't return to the login from the new page.
    void this.context.navigator.pushAndRemoveUntil(new PageRoute(page));
  }

  goUserAgreement(): void {
    void openPage(this, new WebViewPage(serverPage('/agreement.html'), '用户协议'));
  }

  goPrivacyPolicy(): void {
    void openPage(this, new WebViewPage(serverPage('/privacy.html'), '隐私政策'));
  }

  /**
   * The inputs are controlled: they show what the controllers hold, and digits typed without a
   * setState would not appear. Constant.isAudit is read on every build, so a change shows at the
   * next redraw; the slot around the WeChat button stays in either case.
   */
  buildWidget(): ReactNode {
    return (
      <WillPopScope onWillPop={() => false}>
        <div className="login-page phone-login">
          <KeyboardSafeArea className="login-body">
            <img className="login-logo" src="assets/images/ic_app_logo.png" alt="" draggable={false} />
            <div className="login-heading">手机登录</div>
            <DigitsInput
              className="login-field login-phone"
              placeholder="请输入11位手机号"
              autoComplete="tel"
              maxLength={11}
              value={this.phoneController.text}
              onChange={(v) => this.setState(() => (this.phoneController.text = v))}
            />
            <div className="login-code-row">
              <DigitsInput
                className="login-field login-code"
                placeholder="请输入6位验证码"
                autoComplete="one-time-code"
                maxLength={6}
                value={this.codeController.text}
                onChange={(v) => this.setState(() => (this.codeController.text = v))}
              />
              <GetCodeButton countdownTime={this.countdown.shownTime} onTap={() => this.getSmsCode()} />
            </div>
            <button type="button" className="login-button" onClick={() => this.login()}>
              登录/注册
            </button>
            <div className="login-wechat-slot">
              {Constant.isAudit ? null : (
                <button
                  type="button"
                  className="login-wechat"
                  aria-label="微信登录"
                  onClick={() => this.weChatLogin()}
                >
                  <img src="assets/images/ic_weixin_white.png" alt="" draggable={false} />
                </button>
              )}
            </div>
            <div className="login-agreement">
              登录即代表同意
              <a role="button" className="login-link" onClick={() => this.goUserAgreement()}>
                霁跃岚野用户协议
              </a>
              和
              <a role="button" className="login-link" onClick={() => this.goPrivacyPolicy()}>
                隐私政策
              </a>
            </div>
          </KeyboardSafeArea>
          <img className="login-deco left" src="assets/images/img_login_left.png" alt="" draggable={false} />
          <img
            className="login-deco right"
            src="assets/images/img_login_right.png"
            alt=""
            draggable={false}
          />
        </div>
      </WillPopScope>
    );
  }
}
