export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The app as the OS sees it: back key, foreground/background, exit. */
export interface AppService {
  /** The system back key (Android back button; Escape in a browser). Returns an unsubscribe function. */
  onBackKey(handler: () => void): () => void;
  /** Foreground / background changes. Returns an unsubscribe function. */
  onStateChange(handler: (state: AppLifecycleState) => void): () => void;
  /** Closes the app (a browser cannot close its tab; the web version says so in the console). */
  exit(): void;
}
