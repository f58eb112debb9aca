/*
 * Prints analytics calls to the console and sends nothing; the init line shows policy, encrypt and
 * crash but leaves out the app key.
 */
import type { AnalyticsOptions, AnalyticsService } from './types';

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
