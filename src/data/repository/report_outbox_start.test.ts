/*
 * Checks that the outbox code is loaded at the start only when the store holds something to
 * resend, and that neither a store that will not open nor a failed load makes the start reject.
 * The tests fill the fake store directly, because `startReportOutbox` is the call that opens it.
 * Where loads are counted, `load` is a spy around the real import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes, type Fakes } from '../../../test/fakes';
import { installFakeRepository, type FakeRepository } from '../../../test/fakes/repository';
import { HttpError, HttpErrorType } from '../../utils/dio_util';
import { SpUtil } from '../../utils/sp_util';
import { ReportOutbox } from './report_outbox';
import { OUTBOX_KEY, startReportOutbox } from './report_outbox_start';
import { TovuRepository } from './tovu_repository';

let fakes: Fakes;
let repo: FakeRepository;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fakes = installFakes();
  repo = installFakeRepository();
  // `resend` sends nothing without a login, so the kept report in the table below would otherwise
  // never reach the repository.
  fakes.preferences.secure.data.set('token', JSON.stringify('t1'));
});

describe('startReportOutbox', () => {
  it.each([
    { name: 'nothing kept', stored: undefined, loads: 0 },
    { name: 'an empty list', stored: '[]', loads: 0 },
    {
      name: 'a kept report',
      stored: JSON.stringify([{ kind: 'complete', id: '41', type: 2, add_up: 180 }]),
      loads: 1,
    },
    // The outbox itself drops what it cannot read.
    { name: 'something unreadable', stored: '{not json', loads: 1 },
  ])('$name: the outbox code is fetched $loads times', async ({ stored, loads }) => {
    if (stored !== undefined) fakes.preferences.plain.data.set(OUTBOX_KEY, JSON.stringify(stored));
    const load = vi.fn(() => import('./report_outbox'));
    await startReportOutbox(load);
    expect(load).toHaveBeenCalledTimes(loads);
    expect(repo.calls.completeCourse ?? []).toHaveLength(stored?.includes('41') ? 1 : 0);
  });

  it('an unreadable store or outbox code that cannot be fetched stops nothing', async () => {
    // `[{}]` is neither blank nor `[]`, so the load is tried; its rejection is logged and the
    // start still resolves.
    fakes.preferences.plain.data.set(OUTBOX_KEY, JSON.stringify('[{}]'));
    await expect(startReportOutbox(() => Promise.reject(new Error('offline')))).resolves.toBeUndefined();
    SpUtil.resetForTest();
    fakes.preferences.plain.failOpen = true;
    const load = vi.fn(() => import('./report_outbox'));
    await expect(startReportOutbox(load)).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });

  it('in a run that started with nothing kept, a failed report still goes out after a later successful request', async () => {
    await startReportOutbox();
    // `ReportOutbox.start` has not run, so no hook is set yet. The `send` below installs it, and
    // that is what lets the later success trigger the second call.
    expect(TovuRepository.onSuccess).toBeNull();
    repo.fail('completeCourse', new HttpError(HttpErrorType.badResponse, '404'));
    await ReportOutbox.send({ kind: 'complete', id: '41', type: 2, add_up: 180 }).catch(() => undefined);
    repo.hold('completeCourse');
    TovuRepository.onSuccess!();
    expect(repo.calls.completeCourse).toHaveLength(2);
  });
});
