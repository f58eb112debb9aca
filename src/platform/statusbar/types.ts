/** System status bar. On the web these are no-ops (a browser has no status bar to style). */
export interface StatusBarService {
  /** Makes the bar transparent, content drawn below it. */
  setTransparent(): Promise<void>;
  /** 'dark' = dark icons (for light pages), 'light' = white icons. */
  setIconStyle(style: 'dark' | 'light'): Promise<void>;
  /** Shows or hides the system bars (full-screen player). */
  setVisible(visible: boolean): Promise<void>;
}
