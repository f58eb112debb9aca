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

/** Browser: page views go to the console only. */
export class ConsoleAnalytics implements AnalyticsService {
  async init(o: AnalyticsOptions): Promise<void> {
    console.log(`analytics init policy=${o.policy} encrypt=${o.encrypt} crash=${o.crashReport}`);
  }
  pageStart(name: string): void {
    console.log('analytics page start ' + name);
  }
  pageEnd(name: string): void {
    console.log('analytics page end ' + name);
  }
}

export class FakeAnalytics implements AnalyticsService {
  events: string[] = [];
  options: AnalyticsOptions | null = null;
  async init(o: AnalyticsOptions): Promise<void> {
    this.options = o;
  }
  pageStart(name: string): void {
    this.events.push('start:' + name);
  }
  pageEnd(name: string): void {
    this.events.push('end:' + name);
  }
}
