/*
 * Hands analytics calls to the native plugin registered as 'Umeng' and swallows each rejection, so
 * a failing native side never reaches the caller. init resolves even then, while the page calls
 * return at once without waiting.
 */
import { registerPlugin } from '@capacitor/core';
import type { AnalyticsOptions, AnalyticsService } from './types';

/** The native side (Umeng SDK) is not part of this repository. */
interface UmengPlugin {
  init(o: AnalyticsOptions): Promise<void>;
  pageStart(o: { name: string }): Promise<void>;
  pageEnd(o: { name: string }): Promise<void>;
}

const Umeng = registerPlugin<UmengPlugin>('Umeng');

export class CapacitorAnalytics implements AnalyticsService {
  async init(o: AnalyticsOptions): Promise<void> {
    await Umeng.init(o).catch(() => undefined);
  }
  pageStart(name: string): void {
    void Umeng.pageStart({ name }).catch(() => undefined);
  }
  pageEnd(name: string): void {
    void Umeng.pageEnd({ name }).catch(() => undefined);
  }
}
