import type { Orientation, OrientationService } from './types';

type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** A browser: the Screen Orientation API where the engine allows a lock (most only in full screen); a
 *  refusal is logged once and otherwise ignored, the page then follows the device. */
export class WebOrientation implements OrientationService {
  private warned = false;
  private async run(fn: (o: Lockable) => Promise<void> | void): Promise<void> {
    try {
      const o = screen.orientation as Lockable | undefined;
      if (!o) throw new Error('no Screen Orientation API');
      await fn(o);
    } catch (e) {
      if (!this.warned) {
        this.warned = true;
        console.log('orientation lock not available here: ' + String((e as Error)?.message ?? e));
      }
    }
  }
  allow(orientations: Orientation[]): Promise<void> {
    if (orientations.length >= 4) return this.run((o) => o.unlock());
    return this.run((o) => o.lock?.(orientations[0]));
  }
  forcePortraitUp(): Promise<void> {
    return this.run((o) => o.lock?.('portrait-primary'));
  }
  forceLandscapeRight(): Promise<void> {
    return this.run((o) => o.lock?.('landscape-primary'));
  }
}
