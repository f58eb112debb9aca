/*
 * Holds the last requested bar state in public fields; no real bar is touched. It starts visible,
 * not transparent and with dark icons.
 */
import type { StatusBarService } from './types';

/** Records what the pages asked of the status bar. */
export class FakeStatusBar implements StatusBarService {
  iconStyle: 'dark' | 'light' = 'dark';
  visible = true;
  transparent = false;
  async setTransparent(): Promise<void> {
    this.transparent = true;
  }
  async setIconStyle(style: 'dark' | 'light'): Promise<void> {
    this.iconStyle = style;
  }
  async setVisible(visible: boolean): Promise<void> {
    this.visible = visible;
  }
}
