import type { ReactNode } from 'react';
import './phone_code_page.css';
import { platform } from '../../../platform/services';
import { ToastUtil } from '../../../utils/toast_util';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { LoadingRequest } from '../../dialog/loading_request';
import { DigitsInput } from '../../widgets/digits_input';
import { KeyboardSafeArea } from '../../widgets/keyboard_safe_area';
import { GetCodeButton, SmsCountdown } from './sms_countdown';
import { TextController } from './text_controller';
import { AppBar } from '../../widgets/app_bar';

/**
 * A page on which the member types a phone number, asks for an SMS code and confirms: the bind-phone
 * page and the verify-phone page. Subclasses say what "确定" does and how failures read.
 */
export abstract class PhoneCodePageState<W extends BaseWidget> extends BaseWidgetState<W> {
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  readonly countdown = new SmsCountdown((change) => this.setState(change));
  /** The page's requests, one at a time under the loading dialog; failures go to `handleException`. */
  readonly loading = new LoadingRequest(this, (e) => this.handleException(e));

  /** The app-bar title. */
  abstract get title(): string;
  /** "确定". */
  abstract confirm(): void;
  /** Failures of the code request and of the page's own requests (the loading dialog already closed;
   *  also called when the page has gone, so the member still learns of the failure). */
  abstract handleException(e: unknown): void;

  get countdownTime(): number {
    return this.countdown.countdownTime;
  }

  get countdownTimer(): ReturnType<typeof setInterval> | null {
    return this.countdown.countdownTimer;
  }

  get dismissDialogFunc(): (() => void) | null {
    return this.loading.dismissDialogFunc;
  }

  onCreate(): void {
    void platform.statusBar.setIconStyle('dark');
  }

  onResume(): void {}
  onPause(): void {}

  override onDestroy(): void {
    super.onDestroy();
    this.countdown.cancel();
  }

  /** The get-code button: ignored while the countdown runs. */
  getSmsCode(): void {
    this.countdown.requestCode(this.loading, this.phoneController.text, () => this.startCountdownTimer());
  }

  startCountdownTimer(): void {
    this.countdown.start();
  }

  /** Both fields must hold something; nothing else is checked: the server decides. */
  protected fieldsFilled(): boolean {
    if (this.phoneController.text === '') {
      ToastUtil.showToast('请输入手机号');
      return false;
    }
    if (this.codeController.text === '') {
      ToastUtil.showToast('请输入验证码');
      return false;
    }
    return true;
  }

  /** Closes this page (the back button; the back key does the same). */
  finish(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  buildWidget(): ReactNode {
    return (
      <div className="phone-code-page">
        <AppBar name="phone-code" title={this.title} onBack={() => this.finish()} />
        <div className="phone-code-main">
          <KeyboardSafeArea className="phone-code-body">
            <label className="phone-code-row">
              <span className="phone-code-label bold">手机号</span>
              <DigitsInput
                className="phone-code-field phone-code-phone"
                placeholder="请输入11位手机号"
                autoComplete="tel"
                maxLength={11}
                value={this.phoneController.text}
                onChange={(v) => this.setState(() => (this.phoneController.text = v))}
              />
            </label>
            <div className="phone-code-row">
              <span className="phone-code-label">验证码</span>
              <DigitsInput
                className="phone-code-field phone-code-code"
                placeholder="请输入6位验证码"
                autoComplete="one-time-code"
                // Up to 11 digits although the hint asks for 6: codes are sent as typed.
                maxLength={11}
                value={this.codeController.text}
                onChange={(v) => this.setState(() => (this.codeController.text = v))}
              />
              <GetCodeButton countdownTime={this.countdown.shownTime} onTap={() => this.getSmsCode()} />
            </div>
            {/* Inside the body, so that "确定" can be scrolled to over the keyboard. */}
            <div className="phone-code-footer">
              <button type="button" className="phone-code-confirm" onClick={() => this.confirm()}>
                确定
              </button>
            </div>
          </KeyboardSafeArea>
        </div>
      </div>
    );
  }
}
