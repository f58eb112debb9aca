/*
 * Answers from a settable flag and records opened addresses in order, opening nothing.
 */
import type { BrowserService } from './types';

export class FakeBrowser implements BrowserService {
  framable = true;
  opened: string[] = [];
  async canFrame(): Promise<boolean> {
    return this.framable;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
