export interface AnalyticsOptions {
  appKey: string;
  /** Reporting policy; the app always uses "batch". */
  policy: 'batch';
  encrypt: boolean;
  crashReport: boolean;
}

/** Mobile analytics (Umeng on a device). */
export interface AnalyticsService {
  init(options: AnalyticsOptions): Promise<void>;
  pageStart(name: string): void;
  pageEnd(name: string): void;
}
