import { SignUtil } from '../../utils/sign_util';
import { SpUtil } from '../../utils/sp_util';
import { repository } from './repository';
import { ServerRefusal, TovuRepository } from './tovu_repository';

/** "complete": the workout was finished; "midway": it was left early. */
export type ReportKind = 'complete' | 'midway';

/** What the player reports of one workout: the record id, the workout type and the trained seconds. */
export interface WorkoutReport {
  kind: ReportKind;
  id: string;
  type: number;
  add_up: number;
}

import { OUTBOX_KEY } from './report_outbox_start';

export { OUTBOX_KEY };

/** Resends after a successful request come at most this often. */
const RESEND_GAP_MS = 10_000;

function isReport(v: unknown): v is WorkoutReport {
  const r = v as WorkoutReport;
  return (
    typeof r === 'object' &&
    r !== null &&
    (r.kind === 'complete' || r.kind === 'midway') &&
    typeof r.id === 'string' &&
    Number.isInteger(r.type) &&
    Number.isInteger(r.add_up)
  );
}

/** The server has said no to the report itself; an expired login is not its last word. */
export function refusedForGood(e: unknown): boolean {
  return e instanceof ServerRefusal && e.code !== -10000;
}

const keyOf = (r: WorkoutReport) => `${r.kind}:${r.type}:${r.id}`;
const sameRecord = (a: WorkoutReport, b: WorkoutReport) => a.id === b.id && a.type === b.type;

/**
 * What the member trained is kept until the server has taken it. A report is written to the preference
 * store before it is sent and taken out when the server accepts it or refuses it for good; one that
 * failed otherwise is sent again at the next start and after a later successful request. Each report is
 * on its way at most once at a time, and a finished workout is never sent as one left early.
 */
export class ReportOutbox {
  private static sending = new Map<string, Promise<void>>();
  private static lastResend = -Infinity;
  static now: () => number = () => Date.now();

  /** At the app's start: resends what the last run left, and after each successful request. */
  static start(): void {
    TovuRepository.onSuccess = () => ReportOutbox.requestSucceeded();
    SpUtil.getInstance().then(
      () => ReportOutbox.resend(),
      () => undefined,
    );
  }

  /** The reports not yet taken, oldest first. */
  static pending(): WorkoutReport[] {
    let list: unknown;
    try {
      list = JSON.parse(SpUtil.getString(OUTBOX_KEY, '[]'));
    } catch {
      return [];
    }
    return Array.isArray(list) ? list.filter(isReport) : [];
  }

  private static write(list: WorkoutReport[]): void {
    void SpUtil.putString(OUTBOX_KEY, JSON.stringify(list));
  }

  private static remove(report: WorkoutReport): void {
    ReportOutbox.write(ReportOutbox.pending().filter((r) => keyOf(r) !== keyOf(report)));
  }

  /**
   * Keeps `report` and sends it. Settles when the server has answered: resolves when it took it,
   * rejects with the failure otherwise (the report stays kept unless the refusal is final).
   * A report of a workout already kept goes out as the kept one: a finished workout stays a completion,
   * and a resend carries the seconds first reported, so the server can tell it is the same report.
   */
  static send(report: WorkoutReport): Promise<void> {
    // Kept reports go out again after a later successful request, also in a run that started with none.
    TovuRepository.onSuccess = () => ReportOutbox.requestSucceeded();
    const list = ReportOutbox.pending();
    const held = list.find((r) => sameRecord(r, report));
    if (held && (held.kind === 'complete' || held.kind === report.kind)) return ReportOutbox.deliver(held);
    ReportOutbox.write([...list.filter((r) => !held || r !== held), { ...report }]);
    return ReportOutbox.deliver(report);
  }

  /** Sends every kept report that is not on its way already (only with a login to send it under). */
  static resend(): void {
    if (SpUtil.getString('token', '') === '') return;
    for (const r of ReportOutbox.pending())
      ReportOutbox.deliver(r).catch(() => {
        // Kept (or dropped) and logged by `deliver`.
      });
  }

  /** A request to the server succeeded: the way is open again for what is kept. */
  static requestSucceeded(): void {
    if (ReportOutbox.pending().length === 0) return;
    const now = ReportOutbox.now();
    if (now - ReportOutbox.lastResend < RESEND_GAP_MS) return;
    ReportOutbox.lastResend = now;
    ReportOutbox.resend();
  }

  private static deliver(report: WorkoutReport): Promise<void> {
    const key = keyOf(report);
    const running = ReportOutbox.sending.get(key);
    if (running) return running;
    const body = SignUtil.sign({ id: report.id, type: report.type, add_up: report.add_up });
    let answer: Promise<unknown>;
    try {
      answer =
        report.kind === 'complete' ? repository().completeCourse(body) : repository().recordSportTime(body);
    } catch (e) {
      answer = Promise.reject(e);
    }
    const sent = answer.then(
      () => {
        ReportOutbox.sending.delete(key);
        ReportOutbox.remove(report);
        console.log(`${report.kind} report of ${report.id} taken`);
      },
      (e: unknown) => {
        ReportOutbox.sending.delete(key);
        const why = String((e as Error)?.message ?? e);
        if (refusedForGood(e)) {
          ReportOutbox.remove(report);
          console.log(`${report.kind} report of ${report.id} refused, dropped: ${why}`);
        } else {
          console.log(`${report.kind} report of ${report.id} kept for later: ${why}`);
        }
        throw e;
      },
    );
    ReportOutbox.sending.set(key, sent);
    return sent;
  }

  /** For tests: nothing on its way, no resend remembered. */
  static resetForTest(): void {
    ReportOutbox.sending = new Map();
    ReportOutbox.lastResend = -Infinity;
    ReportOutbox.now = () => Date.now();
  }
}
