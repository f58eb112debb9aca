/*
 * Drives the outbox against a fake repository and a fake preference store to check which reports
 * are sent, kept or dropped. A fake call stays open until the test resolves or rejects it, unless
 * `fail` has set its outcome, so a test can inspect the outbox while a report is on its way.
 * `restart` plays a new run of the app by refilling the store and clearing the static state of
 * `SpUtil` and `ReportOutbox`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes, type Fakes } from '../../../test/fakes';
import { installFakeRepository, type FakeRepository } from '../../../test/fakes/repository';
import { HttpError, HttpErrorType } from '../../utils/dio_util';
import { SpUtil } from '../../utils/sp_util';
import { OUTBOX_KEY, ReportOutbox, type WorkoutReport } from './report_outbox';
import { ServerRefusal, TovuRepository } from './tovu_repository';

const done: WorkoutReport = { kind: 'complete', id: '41', type: 2, add_up: 180 };
const left: WorkoutReport = { kind: 'midway', id: '42', type: 1, add_up: 35 };
/**
 * A zero timer fires only after the queued promise callbacks, so the outbox has dealt with an
 * answer by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * `send` rejects even when the report is kept for later, so a test that expects the failure has to
 * handle it.
 */
const ignore = (p: Promise<unknown>) => p.catch(() => undefined);

let fakes: Fakes;
let repo: FakeRepository;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fakes = installFakes();
  await SpUtil.getInstance();
  await SpUtil.putString('token', 't1');
  repo = installFakeRepository();
});

/** What the last run left in the preference store, as a fresh start reads it. */
async function restart(kept: WorkoutReport[]): Promise<void> {
  // Encoded twice: the inner text is the list as the outbox writes it, the outer one is how the
  // store keeps a string.
  fakes.preferences.plain.data.set(OUTBOX_KEY, JSON.stringify(JSON.stringify(kept)));
  SpUtil.resetForTest();
  ReportOutbox.resetForTest();
  ReportOutbox.start();
  await SpUtil.getInstance();
  await settle();
}

describe('ReportOutbox', () => {
  it('keeps a report before it is sent and takes it out once the server has taken it', async () => {
    const sent = ReportOutbox.send(done);
    expect(ReportOutbox.pending()).toEqual([done]);
    const [call] = repo.calls.completeCourse;
    expect(call.body).toMatchObject({ id: '41', type: 2, add_up: 180 });
    expect(typeof call.body['X-SIGN']).toBe('string');
    call.resolve({});
    await sent;
    expect(ReportOutbox.pending()).toEqual([]);
  });

  // Only a `ServerRefusal` with a code other than -10000 is final: 20001 drops the report, while
  // -10000 and the `HttpError` cases leave it kept.
  it.each([
    ['a 500', new HttpError(HttpErrorType.badResponse, 'statusCode: 500'), true],
    ['an answer that is not JSON', new HttpError(HttpErrorType.general, '服务异常', { error: 1 }), true],
    ['a time-out', new HttpError(HttpErrorType.connectTimeout, 'slow'), true],
    ['an expired login', new ServerRefusal(-10000, '登录已过期，请重新登录'), true],
    ['a refusal of the report', new ServerRefusal(20001, '训练已结束，请勿重复提交'), false],
  ])('after %s the report is kept: %s', async (_n, failure, kept) => {
    repo.fail('recordSportTime', failure);
    await expect(ReportOutbox.send(left)).rejects.toBe(failure);
    expect(ReportOutbox.pending()).toEqual(kept ? [left] : []);
  });

  it('sends again at the next start, with a fresh signature, only with a login', async () => {
    await restart([done, left]);
    expect(repo.sent('completeCourse')).toMatchObject([{ id: '41', add_up: 180 }]);
    expect(repo.sent('recordSportTime')).toMatchObject([{ id: '42', add_up: 35 }]);
    repo.calls.completeCourse[0].resolve({});
    repo.calls.recordSportTime[0].reject(new ServerRefusal(20001, '训练记录不存在'));
    await settle();
    expect(ReportOutbox.pending()).toEqual([]);

    // With an empty token `resend` returns before it reads the list, so the call count stays at
    // the one made above.
    await SpUtil.putString('token', '');
    await restart([done]);
    expect(repo.calls.completeCourse).toHaveLength(1);
    expect(ReportOutbox.pending()).toEqual([done]);
  });

  it('sends again after a later successful request, not more often than every ten seconds', async () => {
    let now = 100_000;
    ReportOutbox.now = () => now;
    ReportOutbox.start();
    repo.fail('completeCourse', new HttpError(HttpErrorType.badResponse, '404'));
    await ignore(ReportOutbox.send(done));
    repo.hold('completeCourse');
    TovuRepository.onSuccess!();
    expect(repo.calls.completeCourse).toHaveLength(2);
    repo.calls.completeCourse[1].reject(new HttpError(HttpErrorType.receiveTimeout, 'slow'));
    await settle();
    // The resend at 100,000 started the gap. At 105,000 only 5,000 ms have passed and nothing goes
    // out; at 110,000 the difference is exactly 10,000, which is no longer below the gap, so the
    // third call is made.
    now += 5_000;
    TovuRepository.onSuccess!();
    expect(repo.calls.completeCourse).toHaveLength(2);
    now += 5_000;
    TovuRepository.onSuccess!();
    expect(repo.calls.completeCourse).toHaveLength(3);
    repo.calls.completeCourse[2].resolve({});
    await settle();
    expect(ReportOutbox.pending()).toEqual([]);
  });

  it('never has one report on its way twice: a resend or a second send joins the one running', async () => {
    const first = ReportOutbox.send(done);
    // Same id and type as the kept report, so that one is delivered instead, and `deliver` returns
    // the promise already stored under `complete:2:41`.
    const second = ReportOutbox.send({ ...done, add_up: 200 });
    ReportOutbox.resend();
    expect(repo.calls.completeCourse).toHaveLength(1);
    repo.calls.completeCourse[0].resolve({});
    await Promise.all([first, second]);
    // A later resend finds nothing more to send.
    ReportOutbox.resend();
    expect(repo.calls.completeCourse).toHaveLength(1);
  });

  it('a finished workout stays a completion with the seconds first reported, never an early leave', async () => {
    repo.fail('completeCourse', new HttpError(HttpErrorType.badResponse, '500'));
    await ignore(ReportOutbox.send(done));
    repo.hold('completeCourse');
    void ignore(ReportOutbox.send({ ...done, kind: 'midway', add_up: 190 }));
    void ignore(ReportOutbox.send({ ...done, add_up: 195 }));
    expect(repo.calls.recordSportTime).toHaveLength(0);
    // The first 180 is the failed try, the second is the midway send turned into the kept
    // completion; the 195 send joins that one and makes no call.
    expect(repo.sent('completeCourse').map((b) => b.add_up)).toEqual([180, 180]);
    expect(ReportOutbox.pending()).toEqual([done]);
  });

  it('an unreadable outbox counts as empty', async () => {
    await SpUtil.putString(OUTBOX_KEY, '{not json');
    expect(ReportOutbox.pending()).toEqual([]);
    // The first element parses but is no report, as its id is a number and `type` and `add_up` are
    // absent; it is filtered out without losing its neighbour.
    await SpUtil.putString(OUTBOX_KEY, JSON.stringify([{ kind: 'complete', id: 7 }, done]));
    expect(ReportOutbox.pending()).toEqual([done]);
  });
});
