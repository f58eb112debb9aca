import { App } from '@capacitor/app';
import type { AppLifecycleState, AppService } from './types';

export class CapacitorAppService implements AppService {
  onBackKey(handler: () => void): () => void {
    const h = App.addListener('backButton', () => handler());
    return () => void h.then((l) => l.remove());
  }
  onStateChange(handler: (state: AppLifecycleState) => void): () => void {
    const h = App.addListener('appStateChange', ({ isActive }) => handler(isActive ? 'resumed' : 'paused'));
    return () => void h.then((l) => l.remove());
  }
  exit(): void {
    void App.exitApp();
  }
}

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
