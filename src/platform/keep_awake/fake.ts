/*
 * Remembers the keep-awake calls in order and the latest wish, without touching a real display.
 */
import type { KeepAwakeService } from './types';

export class FakeKeepAwake implements KeepAwakeService {
  awake = false;
  calls: string[] = [];
  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}
