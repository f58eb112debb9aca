/*
 * Allows framing without a check; noopener denies the opened page its window.opener.
 */
import type { BrowserService } from './types';

export class WebBrowser implements BrowserService {
  async canFrame(): Promise<boolean> {
    return true;
  }
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
