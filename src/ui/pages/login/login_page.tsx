import type { ReactNode } from 'react';
import './login_page.css';
import { PageRoute, WillPopScope } from '../../../toolkit';
import { AppConfig } from '../../../config';
import { Constant } from '../../../common/constant';
import { platform } from '../../../platform/services';
import { repository } from '../../../data/repository/repository';
import { SignUtil } from '../../../utils/sign_util';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { LoadingRequest } from '../../dialog/loading_request';
import { DigitsInput } from '../../widgets/digits_input';
import { KeyboardSafeArea } from '../../widgets/keyboard_safe_area';
import { HomePage } from '../home/home_page';
import { FillInPersonalInfoPage } from '../profile/fill_in_personal_info_page';
import { WebViewPage } from '../webview/webview_page';
import { GetCodeButton, SmsCountdown } from './sms_countdown';

/** Text of a field, kept by the page state. */
export class TextController {
  text = '';
}

/** An address on the app server. */
export function serverPage(path: string): string {
  return AppConfig.serverBaseUrl.replace(/\/+$/, '') + path;
}

/** Sign-in by phone number and SMS code. It is left only by logging in; the back key does nothing. */
export class LoginPage extends BaseWidget {
  static override readonly className = 'LoginPage';
  getState(): LoginPageState {
    return new LoginPageState();
  }
}

export class LoginPageState extends BaseWidgetState<LoginPage> {
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  readonly countdown = new SmsCountdown((change) => this.setState(change));
  weChatInstalled = false;
  /** The code request and the login, one at a time under the loading dialog. */
  readonly loading = new LoadingRequest(this);

  get countdownTime(): number {
    return this.countdown.countdownTime;
  }

  get dismissDialogFunc(): (() => void) | null {
    return this.loading.dismissDialogFunc;
  }

  onCreate(): void {
    this.checkWeChat();
  }

  onResume(): void {}
  onPause(): void {}

  override onDestroy(): void {
    super.onDestroy();
    this.countdown.cancel();
  }

  checkWeChat(): void {
    platform.wechat.isInstalled().then(
      (installed) => {
        this.weChatInstalled = installed;
      },
      () => {
        this.weChatInstalled = false;
      },
    );
  }

  weChatLogin(): void {
    if (!this.weChatInstalled) {
      ToastUtil.showToast('您没有安装微信');
      return;
    }
    // Signing in through WeChat is not offered yet; the phone login is the way in.
    this.log('WeChat sign-in is not available yet');
  }

  getSmsCode(): void {
    if (this.countdown.running) return;
    const mobile = this.phoneController.text;
    if (mobile === '') {
      ToastUtil.showToast('请输入手机号');
      return;
    }
    this.loading.run(
      () => repository().getSmsCode(SignUtil.sign({ mobile })),
      () => {
        this.startCountdownTimer();
        ToastUtil.showToast('验证码发送成功');
      },
    );
  }

  startCountdownTimer(): void {
    this.countdown.start();
  }

  login(): void {
    const mobile = this.phoneController.text;
    const verifyCode = this.codeController.text;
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
    this.whenMounted(repository().getPersonalInfo(SignUtil.sign())).then(
      () => this.startOver(new HomePage()),
      () => this.startOver(new FillInPersonalInfoPage()),
    );
  }

  private startOver(page: HomePage | FillInPersonalInfoPage): void {
    void this.context.navigator.pushAndRemoveUntil(new PageRoute(page));
  }

  goUserAgreement(): void {
    void this.context.navigator.push(
      new PageRoute(new WebViewPage(serverPage('/agreement.html'), '用户协议')),
    );
  }

  goPrivacyPolicy(): void {
    void this.context.navigator.push(new PageRoute(new WebViewPage(serverPage('/privacy.html'), '隐私政策')));
  }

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
