/*
 * Keeps height handlers in memory and lets a test report a height to those subscribed when the
 * report starts.
 */
import type { KeyboardService } from './types';

export class FakeKeyboard implements KeyboardService {
  private handlers = new Set<(h: number) => void>();
  onHeightChange(handler: (height: number) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  show(height: number): void {
    for (const h of [...this.handlers]) h(height);
  }
}
