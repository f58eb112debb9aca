import { SpUtil } from '../../utils/sp_util';

/** The preference that holds the reports the server has not taken yet. */
export const OUTBOX_KEY = 'report_outbox';

/** Whether the store holds reports (or something unreadable the outbox will clean up). */
export function hasKeptReports(): boolean {
  const raw = SpUtil.getString(OUTBOX_KEY, '').trim();
  return raw !== '' && raw !== '[]';
}

/**
 * At the app's start: the outbox's code is fetched only when the last run left reports to resend, so a
 * start with nothing kept does not carry it. The player brings it along when a workout reports.
 */
export function startReportOutbox(load = () => import('./report_outbox')): Promise<void> {
  return SpUtil.getInstance().then(
    () => {
      if (!hasKeptReports()) return;
      return load().then(
        (m) => m.ReportOutbox.start(),
        (e: unknown) => console.log('report outbox failed to load: ' + String(e)),
      );
    },
    () => undefined,
  );
}
