import type { StatusBarService } from './types';

/** A browser has no system status bar; the calls are recorded for the page only. */
export class WebStatusBar implements StatusBarService {
  iconStyle: 'dark' | 'light' = 'dark';
  visible = true;
  async setTransparent(): Promise<void> {}
  async setIconStyle(style: 'dark' | 'light'): Promise<void> {
    this.iconStyle = style;
  }
  async setVisible(visible: boolean): Promise<void> {
    this.visible = visible;
  }
}
