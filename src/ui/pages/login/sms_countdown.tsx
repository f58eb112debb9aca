import type { ReactNode } from 'react';
import './sms_countdown.css';
import { repository } from '../../../data/repository/repository';
import { SignUtil } from '../../../utils/sign_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { LoadingRequest } from '../../dialog/loading_request';

/** Seconds a member waits before asking for another code. */
export const SMS_RESEND_SECONDS = 60;

/**
 * The resend countdown of a get-code button. Each page owns one and cancels it when it goes away.
 * `refresh` runs a change and rebuilds the page (a state's `setState`).
 */
export class SmsCountdown {
  countdownTime = 0;
  /** The count the label shows: it follows `countdownTime` at each tick, so the first second still reads
   *  "获取验证码" even when the page is rebuilt for another reason. */
  shownTime = 0;
  countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly refresh: (change: () => void) => void) {}

  /** A new code may not be asked for yet. */
  get running(): boolean {
    return this.countdownTime > 0;
  }

  /** Starts counting from 60; the label keeps reading "获取验证码" until the first tick. */
  start(): void {
    this.cancel();
    this.countdownTime = SMS_RESEND_SECONDS;
    this.countdownTimer = setInterval(() => {
      this.refresh(() => {
        if (this.countdownTime <= 0) this.cancel();
        else this.countdownTime -= 1;
        this.shownTime = this.countdownTime;
      });
    }, 1000);
  }

  cancel(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /**
   * The get-code button: ignored while the count runs; without a number "请输入手机号"; else the code is
   * asked for under the page's loading dialog and, once sent, `onSent` starts the count.
   */
  requestCode(loading: LoadingRequest, mobile: string, onSent: () => void): void {
    if (this.running) return;
    if (mobile === '') {
      ToastUtil.showToast('请输入手机号');
      return;
    }
    loading.run(
      () => repository().getSmsCode(SignUtil.sign({ mobile })),
      () => {
        onSent();
        ToastUtil.showToast('验证码发送成功');
      },
    );
  }
}

/** The button's label for a count: "获取验证码" at 0, else "重新获取（n）" with full-width parentheses. */
export function smsButtonLabel(countdownTime: number): string {
  return countdownTime > 0 ? `重新获取（${countdownTime}）` : '获取验证码';
}

/** The get-code button. It is never disabled: the page decides what a tap during the count does. */
export function GetCodeButton({
  countdownTime,
  onTap,
}: {
  countdownTime: number;
  onTap: () => void;
}): ReactNode {
  const counting = countdownTime > 0;
  return (
    <button type="button" className={'get-code-button' + (counting ? ' counting' : '')} onClick={onTap}>
      {smsButtonLabel(countdownTime)}
    </button>
  );
}
