import { CapacitorHttp } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { BrowserService } from './types';
import { allowsFraming } from './frame_policy';

export class CapacitorBrowser implements BrowserService {
  async canFrame(url: string): Promise<boolean> {
    try {
      // Native HTTP is not bound by CORS, so the headers can be read.
      const res = await CapacitorHttp.request({ method: 'GET', url, responseType: 'text' });
      return allowsFraming(res.headers ?? {});
    } catch {
      return true;
    }
  }
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
