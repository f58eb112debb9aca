// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer, type Env } from './test_support';
import { ACTIONS } from './seed/demo_content';

/**
 * Called at the top level because it registers the hooks that start, reset and close the server.
 * `call` and `login` can be taken out of the object since they reach it through a closure; `base`
 * is a getter, and read here it would still be ''.
 */
const { call, login } = startTestServer({ wechatPort: 0 });

const P = '/member/order/index/';
/**
 * Joins the ids in the order drawn, such as "101,105,108", so comparing two strings compares order
 * as well as content. The same text serves as `action_ids` when saving or starting.
 */
const ids = (env: Env) => (env.data.rand as { action_id: number }[]).map((a) => a.action_id).join(',');

describe('three-minute workouts on the local server', () => {
  it('each draw differs from the one before; a filtered draw keeps to its type and names it', async () => {
    const token = await login();
    // Starting from '' makes an empty first draw fail too.
    let previous = '';
    for (let i = 0; i < 12; i++) {
      const drawn = ids(await call(P + 'getlist_three_minutes', {}, token));
      expect(drawn).not.toBe(previous);
      previous = drawn;
    }
    const filtered = await call(P + 'getlist_three_minutes', { filtrate_id: 3 }, token);
    expect(filtered.data.title).toBe('核心训练');
    for (const id of ids(filtered).split(',').map(Number))
      expect(ACTIONS.find((a) => a.id === id)!.filtrates).toContain(3);
    // The filter holds for one request only: without `filtrate_id` the general title is back.
    expect((await call(P + 'getlist_three_minutes', {}, token)).data.title).toBe('自由组合模式');
  });

  it('saves, renames and deletes by the title exactly as sent', async () => {
    const token = await login();
    const drawn = ids(await call(P + 'getlist_three_minutes', {}, token));
    const list = async () =>
      (
        (await call(P + 'getlist_three_minutes', {}, token)).data.user_defined as {
          id: number;
          title: string;
        }[]
      ).map((c) => c.title);

    expect((await call(P + 'save_three_minutes', { action_ids: drawn, title: '   ' }, token)).msg).toBe(
      '请输入组合名称',
    );
    expect((await call(P + 'save_three_minutes', { action_ids: drawn, title: ' 腹肌 ' }, token)).code).toBe(
      10000,
    );
    // The first two come from the store's reset. A new combination is pushed at the end, which is
    // why index 2 below finds the saved one.
    expect(await list()).toEqual(['晨间唤醒', '午休十分钟', ' 腹肌 ']);
    const saved = await call(P + 'getlist_by_title', { title: ' 腹肌 ' }, token);
    expect(saved.data.map((a: { action_id: number }) => a.action_id).join(',')).toBe(drawn);

    const id = (await call(P + 'getlist_three_minutes', {}, token)).data.user_defined[2].id as number;
    // With an `id` the call renames, so no `action_ids` are sent; a title held by another
    // combination is refused.
    expect((await call(P + 'save_three_minutes', { id, title: '晨间唤醒' }, token)).msg).toBe('EXIST');
    expect((await call(P + 'save_three_minutes', { id, title: '腹肌燃烧' }, token)).code).toBe(10000);
    expect(await list()).toEqual(['晨间唤醒', '午休十分钟', '腹肌燃烧']);

    expect((await call(P + 'delete_three_minutes', { title: '午休十分钟' }, token)).code).toBe(10000);
    expect((await call(P + 'delete_three_minutes', { title: '午休十分钟' }, token)).msg).toBe('组合不存在');
    expect(await list()).toEqual(['晨间唤醒', '腹肌燃烧']);
  });

  it('a start names its package by a number; the count grows once the workout is completed', async () => {
    const token = await login();
    const count = async () => (await call(P + 'member_action_info', { type: 2 }, token)).data.count as number;
    // The seeded member already has past workouts, so the checks are relative to this count rather
    // than to zero.
    const before = await count();
    const drawn = ids(await call(P + 'getlist_three_minutes', {}, token));
    const started = await call(P + 'start_three_minutes', { action_ids: drawn, title: '' }, token);
    expect(started.data.source_package).toMatch(/\/packages\/three\/\d+\.zip(\?|$)/);
    expect(await count()).toBe(before);
    const done = await call(P + 'complete_course', { id: started.data.id, add_up: 2, type: 1 }, token);
    expect(done.code).toBe(10000);
    expect(await count()).toBe(before + 1);
    // One left early is no completion.
    const again = await call(P + 'start_three_minutes', { action_ids: drawn, title: '' }, token);
    // Leaving early is accepted with the success code, yet the count stays where the one
    // completion put it.
    const left = await call(P + 'midway_return', { id: again.data.id, add_up: 0, type: 1 }, token);
    expect(left.code).toBe(10000);
    expect(await count()).toBe(before + 1);
  });
});
