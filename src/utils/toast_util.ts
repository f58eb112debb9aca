/*
 * Turns a message and optional styling into a single Toast.show call, filling in a default for
 * each option the caller leaves out.
 */
import { Toast } from '../toolkit/toast';
import { getPlatform } from '../platform/platform';

export interface ToastOptions {
  backColor?: string;
  gravity?: 'bottom' | 'center' | 'top';
  length?: 'short' | 'long';
  textColor?: string;
}

export class ToastUtil {
  /** The one way the app shows a toast; empty messages show nothing. */
  static showToast(message: string | null | undefined, options: ToastOptions = {}): void {
    if (!message) return;
    // On iOS the length option has no effect and the toast lasts 1000 ms; elsewhere "long" gives
    // 3500 ms and anything else 2000 ms.
    Toast.show(message, {
      durationMs: getPlatform() === 'ios' ? 1000 : options.length === 'long' ? 3500 : 2000,
      position: options.gravity ?? 'bottom',
      background: options.backColor ?? 'rgba(0,0,0,0.54)',
      color: options.textColor ?? '#ffffff',
      fontSize: 13,
    });
  }
}
