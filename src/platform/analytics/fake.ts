/*
 * Records analytics calls in memory: page starts and ends share one list in call order, as
 * 'start:name' and 'end:name'.
 */
import type { AnalyticsOptions, AnalyticsService } from './types';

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
