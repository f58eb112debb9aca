import { ToastUtil } from './toast_util';

export class CommonUtil {
  static lastClickTime = 0;
  /** Clock used by `isFastClick`; tests replace it. */
  static now: () => number = () => Date.now();

  /** True (with a toast) when called less than 500 ms after the previous call. */
  static isFastClick(): boolean {
    const now = CommonUtil.now();
    if (now - CommonUtil.lastClickTime >= 500) {
      CommonUtil.lastClickTime = now;
      return false;
    }
    ToastUtil.showToast('休息一下，操作太频繁了');
    CommonUtil.lastClickTime = now;
    return true;
  }

  /** 138****5678; short numbers stay as they are. */
  static formatMobile(mobile: string | null | undefined): string {
    if (!mobile) return '';
    const chars = Array.from(mobile);
    if (chars.length < 11) return mobile;
    return chars.slice(0, 3).join('') + '****' + chars.slice(7, 11).join('');
  }

  /** Decimal integer with an optional sign; 0 for anything else. */
  static parseInt(text: string | null | undefined): number {
    if (text == null) return 0;
    const t = text.trim();
    if (!/^[+-]?\d+$/.test(t)) return 0;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : 0;
  }
}
