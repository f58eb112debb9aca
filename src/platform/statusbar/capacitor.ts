/*
 * Passes status bar requests to the Capacitor plugin and waits for them to finish; a rejected
 * plugin call is swallowed, so callers cannot tell it from a change that worked.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarService } from './types';

export class CapacitorStatusBar implements StatusBarService {
  async setTransparent(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  }
  async setIconStyle(style: 'dark' | 'light'): Promise<void> {
    // Capacitor names the bar's background: Style.Light means dark icons.
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark }).catch(() => undefined);
  }
  async setVisible(visible: boolean): Promise<void> {
    await (visible ? StatusBar.show() : StatusBar.hide()).catch(() => undefined);
  }
}
