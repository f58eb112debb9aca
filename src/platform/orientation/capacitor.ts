import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation, OrientationService } from './types';

/** Device: the Capacitor plugin. In a browser most engines refuse locks outside full screen; the
 *  plugin's web layer then rejects, which we log once and otherwise ignore. */
export class CapacitorOrientation implements OrientationService {
  private warned = false;
  private async run(fn: () => Promise<void>): Promise<void> {
    try {
      await fn();
    } catch (e) {
      if (!this.warned) {
        this.warned = true;
        console.log('orientation lock not available here: ' + String((e as Error)?.message ?? e));
      }
    }
  }
  allow(orientations: Orientation[]): Promise<void> {
    if (orientations.length >= 4) return this.run(() => ScreenOrientation.unlock());
    return this.run(() => ScreenOrientation.lock({ orientation: orientations[0] }));
  }
  forcePortraitUp(): Promise<void> {
    return this.run(() => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
  }
  forceLandscapeRight(): Promise<void> {
    return this.run(() => ScreenOrientation.lock({ orientation: 'landscape-primary' }));
  }
}
