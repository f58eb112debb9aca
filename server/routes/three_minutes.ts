import { ACTION_TYPES, ACTIONS, actionSeconds, type DemoAction } from '../seed/demo_content';
import { actionById, type Member } from '../store';
import { MAX_ACTIONS, actionJson, int, ok, refuse, text, titleRefusal, type Endpoints } from './common';

/** Saved combinations one member may keep. */
const MAX_COMBOS = 50;

/** Stable number of a combination of actions: names its package (and the folder it is unpacked into). */
export function comboNumber(ids: number[]): number {
  let h = 2166136261;
  for (const ch of ids.join(',')) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return 10000 + (h % 90000000);
}

function parseIds(v: unknown): number[] | null {
  const s = text(v);
  // Checked for length before the pattern, so a huge list costs nothing.
  if (s.length > MAX_ACTIONS * 8 || !/^\d+(,\d+)*$/.test(s)) return null;
  const ids = s.split(',').map(Number);
  return ids.length <= MAX_ACTIONS && ids.every((id) => actionById(id)) ? ids : null;
}

function shuffle<T>(list: T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** About three minutes of formal actions, drawn at random (from one action type when given). */
function drawOnce(filtrate?: number): DemoAction[] {
  const pool = ACTIONS.filter(
    (a) => a.type === 2 && !a.quick && (filtrate === undefined || a.filtrates.includes(filtrate)),
  );
  const picked: DemoAction[] = [];
  let seconds = 0;
  for (const a of shuffle(pool)) {
    if (seconds >= 150) break;
    picked.push(a);
    seconds += actionSeconds(a, false);
  }
  return picked;
}

/** The last draw each member was given, so that drawing again gives another list. */
const lastDraw = new WeakMap<Member, string>();

function drawThreeMinutes(m: Member, filtrate?: number): DemoAction[] {
  let picked = drawOnce(filtrate);
  // A small pool can give the same list twice in a row; a few more tries make that all but impossible.
  for (let i = 0; i < 8 && picked.map((a) => a.id).join(',') === lastDraw.get(m); i++)
    picked = drawOnce(filtrate);
  lastDraw.set(m, picked.map((a) => a.id).join(','));
  return picked;
}

/** The text over a draw: the free mode's name, or for a filtered draw the action type's. */
function drawTitle(filtrate?: number): string {
  const type = ACTION_TYPES.find((t) => t.id === filtrate);
  return type ? `${type.name}训练` : '自由组合模式';
}

export const THREE_MINUTES: Endpoints = {
  '/member/order/index/click_filtrate': {
    auth: true,
    handle: ({ origin }) =>
      ok(
        ACTION_TYPES.map((t) => ({
          filtrate_name: t.name,
          id: t.id,
          filtrate_img: `${origin}/static/action/action_${((t.id - 1) % 16) + 1}.png`,
        })),
      ),
  },
  '/member/order/index/getlist_three_minutes': {
    auth: true,
    handle: ({ body, member: m, origin }) => {
      const filtrate = body.filtrate_id === undefined ? undefined : int(body.filtrate_id);
      if (body.filtrate_id !== undefined && !ACTION_TYPES.some((t) => t.id === filtrate))
        return refuse('动作类型不存在');
      return ok({
        rand: drawThreeMinutes(m, filtrate).map((a, index, all) =>
          actionJson(a, origin, { index, count: all.length }),
        ),
        user_defined: m.combos.map((c) => ({ action_ids: c.actionIds.join(','), id: c.id, title: c.title })),
        title: drawTitle(filtrate),
      });
    },
  },
  '/member/order/index/getlist_by_title': {
    auth: true,
    handle: ({ body, member: m, origin }) => {
      const combo = m.combos.find((c) => c.title === text(body.title));
      return combo
        ? ok(
            combo.actionIds.map((id, index, all) =>
              actionJson(actionById(id)!, origin, { index, count: all.length }),
            ),
          )
        : refuse('组合不存在');
    },
  },
  '/member/order/index/save_three_minutes': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      // Kept as sent: the app shows, loads and deletes a combination by exactly this text.
      const title = text(body.title);
      if (!title.trim()) return refuse('请输入组合名称');
      const bad = titleRefusal(title);
      if (bad) return refuse(bad);
      const id = body.id === undefined ? undefined : int(body.id);
      const clash = m.combos.find((c) => c.title === title && c.id !== id);
      if (clash) return refuse('EXIST');
      if (id !== undefined) {
        const combo = m.combos.find((c) => c.id === id);
        if (!combo) return refuse('组合不存在');
        combo.title = title;
        return ok({ id: String(combo.id) });
      }
      const ids = parseIds(body.action_ids);
      if (!ids) return refuse('动作不存在');
      if (m.combos.length >= MAX_COMBOS) return refuse(`最多保存${MAX_COMBOS}个组合`);
      return ok({ id: String(store.newCombo(m, title, ids).id) });
    },
  },
  '/member/order/index/delete_three_minutes': {
    auth: true,
    handle: ({ body, member: m }) => {
      const before = m.combos.length;
      m.combos = m.combos.filter((c) => c.title !== text(body.title));
      return m.combos.length < before ? ok() : refuse('组合不存在');
    },
  },
  '/member/order/index/start_three_minutes': {
    auth: true,
    handle: ({ body, member: m, store, origin }) => {
      const ids = parseIds(body.action_ids);
      if (!ids) return refuse('动作不存在');
      // The title shows in the member's records: the same rules as a saved combination's.
      const title = text(body.title);
      const bad = title.trim() ? titleRefusal(title) : null;
      if (bad) return refuse(bad);
      const begun = store.begin(m, 'three', title.trim() ? title : `3分钟训练 第${m.threeRuns + 1}组`);
      return ok({
        source_package: `${origin}/packages/three/${comboNumber(ids)}.zip?actions=${ids.join(',')}`,
        id: begun.id,
      });
    },
  },
};
