// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer, type Env } from '../test_support';

/**
 * The tests share this server. They go through its HTTP calls for nearly everything, and only
 * `train` reaches into the store, to change a begun workout.
 */
const t = startTestServer({ wechatPort: 0 });
const { call, login } = t;

/** Begins and completes a workout of `seconds`, as the player reports it. */
async function train(token: string, kind: 'course' | 'three', seconds: number): Promise<Env> {
  // The two kinds begin at different endpoints, one with a course number and the other with a list
  // of actions, but both answer with a `data.id` that completes the workout.
  const begun =
    kind === 'course'
      ? await call('/member/order/index/begin_course', { course_id: 1 }, token)
      : await call('/member/order/index/start_three_minutes', { action_ids: '101,102,103' }, token);
  // The store's map of begun workouts is looked up with a string key, so the id is turned into one
  // first.
  const id = String(begun.data.id);
  // Moves the recorded start into the past, so that the time since the start agrees with the
  // reported `add_up` without waiting for it. For 300 seconds the start goes back 300,000 ms;
  // without this, beginning and completing would lie only moments apart.
  t.server.store.begun.get(id)!.startedAt -= seconds * 1000;
  return call(
    '/member/order/index/complete_course',
    { add_up: seconds, id, type: kind === 'course' ? 2 : 1 },
    token,
  );
}

describe('what the results page reads after a workout', () => {
  it('a completed course: the course task done with its gains, more experience, the won card as the latest', async () => {
    const token = await login();
    // Experience and card totals are compared with this reading, so the test doesn't depend on
    // what the member starts with. Only the course task must start undone.
    const before = (await call('/member/order/index/mine', {}, token)).data;
    const cardBefore = (await call('/member/order/card/my_active_card', {}, token)).data;
    expect(before.course).toEqual({ is_finish: 0, experience: 0, card: 0 });
    expect((await train(token, 'course', 300)).code).toBe(10000);
    const after = (await call('/member/order/index/mine', {}, token)).data;
    expect(after.course).toEqual({ is_finish: 1, experience: 20, card: 1 });
    expect(after.three_minutes.is_finish).toBe(0);
    // For this first course of 300 seconds, the member's total rises by the same 20 that the task
    // reports.
    expect(after.experience).toBe(before.experience + 20);
    expect(after.total).toBe(before.total + 1);
    expect(after.min_experience).toBeLessThanOrEqual(after.experience);
    // The app's bar, experience ÷ (max − min), shows the way to the next level, not a full bar.
    expect(after.experience / (after.max_experience - after.min_experience)).toBeLessThan(1);
    const card = (await call('/member/order/card/my_active_card', {}, token)).data;
    expect(card.total).toBe(cardBefore.total + 1);
    expect(card.recently_name).toEqual(expect.any(String));
    expect(card.recently_img).toMatch(/^http.*\/static\/card\/card_\d+\.png$/);
  });

  it('a second course the same day adds experience but no second task gain or card', async () => {
    const token = await login();
    await train(token, 'course', 300);
    const once = (await call('/member/order/index/mine', {}, token)).data;
    await train(token, 'course', 120);
    const twice = (await call('/member/order/index/mine', {}, token)).data;
    // Compares the whole task object, so a repeat that changed its experience or card count would
    // fail here even with `is_finish` still 1.
    expect(twice.course).toEqual(once.course);
    expect(twice.total).toBe(once.total);
    expect(twice.experience).toBe(once.experience + 14);
  });

  it('a three-minute workout completes the three-minute task; sharing then completes the share task', async () => {
    const token = await login();
    expect((await train(token, 'three', 180)).code).toBe(10000);
    const after = (await call('/member/order/index/mine', {}, token)).data;
    expect(after.three_minutes).toEqual({ is_finish: 1, experience: 16, card: 1 });
    // The workout must leave the share task alone: only the share call below settles it, adding 5
    // experience and no card.
    expect(after.share.is_finish).toBe(0);
    const share = await call('/member/order/index/share', { type: 2 }, token);
    expect(share.data.link).toMatch(/\/static\/share\/share_1\.png$/);
    const shared = (await call('/member/order/index/mine', {}, token)).data;
    expect(shared.share).toEqual({ is_finish: 1, experience: 5, card: 0 });
    expect(shared.experience).toBe(after.experience + 5);
  });
});

describe('what the member area reads', () => {
  it('the ranking: pages of 10 down to a short last page, best first, each member openable', async () => {
    const token = await login();
    const pages: any[][] = [];
    // Page 5 lies past the end on purpose: it must come back as an empty list, not as a refusal.
    // The lengths 10, 10, 10, 5 and 0 also fix the number of ranked members at 35.
    for (let page = 1; page <= 5; page++)
      pages.push((await call('/member/order/index/grade_vote', { page }, token)).data.other);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 5, 0]);
    const rows = pages.flat();
    const exp = rows.map((r) => r.experience);
    // `sort` works in place, so it gets a copy; sorting `exp` itself would make the comparison
    // pass whatever order the server sent.
    expect(exp).toEqual([...exp].sort((a, b) => b - a));
    // Index 34 is the last of the 35 rows, and ranks count from 1, so this member must open with
    // rank 35.
    const last = await call('/member/order/index/show_others', { member_id: rows[34].member_id }, token);
    expect(last.data).toMatchObject({ rank: 35, nickname: rows[34].nickname });
  });

  it('saved personal data shows in the summary', async () => {
    const token = await login();
    // These values pass each check of the handler: sex is 1 or 2, the birth date is real and in
    // the past, and the nickname is within 20 characters.
    const saved = await call(
      '/member/order/index/personal_info',
      { nickname: '晨跑的小明', sex: 2, birth: '1995-06-18', type: 1 },
      token,
    );
    expect(saved.code).toBe(10000);
    expect((await call('/member/order/index/mine', {}, token)).data.nickname).toBe('晨跑的小明');
  });
});
