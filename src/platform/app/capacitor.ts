/*
 * Turns the App plugin's events into back-key calls and lifecycle states. The plugin hands out its
 * listener handles through promises, while callers get a plain function to unsubscribe with.
 * Outside iOS one event gives the state; on iOS three are combined, with a flag per subscription
 * that tells a short interruption from the background.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { getPlatform } from '../platform';
import type { AppLifecycleState, AppService } from './types';

/** The part of the Capacitor App plugin this service listens to. */
export interface AppPluginEvents {
  addListener(event: 'backButton', fn: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'appStateChange', fn: (s: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pause' | 'resume', fn: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * Unsubscribing before the handle has arrived still works, as the removal waits on the promise;
 * until then events can reach the handler.
 */
function listen(h: Promise<PluginListenerHandle>): () => void {
  return () => void h.then((l) => l.remove());
}

export class CapacitorAppService implements AppService {
  constructor(
    private readonly plugin: AppPluginEvents = App as unknown as AppPluginEvents,
    private readonly ios = getPlatform() === 'ios',
  ) {}

  onBackKey(handler: () => void): () => void {
    return listen(this.plugin.addListener('backButton', () => handler()));
  }

  onStateChange(handler: (state: AppLifecycleState) => void): () => void {
    if (!this.ios) {
      return listen(
        this.plugin.addListener('appStateChange', ({ isActive }) => handler(isActive ? 'resumed' : 'paused')),
      );
    }
    // On iOS `isActive` false also comes for Control Centre or a call banner: that is only 'inactive'.
    // Background and foreground are the plugin's pause and resume.
    let background = false;
    const offs = [
      listen(
        this.plugin.addListener('appStateChange', ({ isActive }) => {
          // Ignored while in the background: pause, active, resume gives 'paused', 'resumed'. With
          // resume before active, the handler gets 'resumed' twice.
          if (!background) handler(isActive ? 'resumed' : 'inactive');
        }),
      ),
      listen(
        this.plugin.addListener('pause', () => {
          background = true;
          handler('paused');
        }),
      ),
      listen(
        this.plugin.addListener('resume', () => {
          background = false;
          handler('resumed');
        }),
      ),
    ];
    return () => offs.forEach((off) => off());
  }

  exit(): void {
    void this.plugin.exitApp();
  }
}
