import type { AppLifecycleState, AppService } from './types';

/** A browser: Escape is the back key, the page's visibility the app's state. */
export class WebAppService implements AppService {
  exited = false;
  onBackKey(handler: () => void): () => void {
    const listener = (e: KeyboardEvent) => {
      if (e.key === 'Escape') handler();
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }
  onStateChange(handler: (state: AppLifecycleState) => void): () => void {
    const listener = () => handler(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
  exit(): void {
    // A page cannot close its own tab; mark the document so a tester can see it.
    this.exited = true;
    document.documentElement.dataset.appExited = 'true';
    console.log('app exit requested');
  }
}
