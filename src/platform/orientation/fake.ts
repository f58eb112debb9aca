/*
 * Logs each orientation request in call order and remembers the resulting orientation, without
 * touching a screen.
 */
import type { Orientation, OrientationService } from './types';

export class FakeOrientation implements OrientationService {
  calls: string[] = [];
  current: 'all' | Orientation = 'all';
  async allow(o: Orientation[]): Promise<void> {
    this.calls.push('allow:' + o.length);
    // Only the first of a shorter list is kept.
    this.current = o.length >= 4 ? 'all' : o[0];
  }
  async forcePortraitUp(): Promise<void> {
    this.calls.push('portraitUp');
    this.current = 'portrait-primary';
  }
  async forceLandscapeRight(): Promise<void> {
    this.calls.push('landscapeRight');
    this.current = 'landscape-primary';
  }
}
