/*
 * Runs PacedTimer and ActiveClock on a hand-driven clock, so three minutes of ticks pass without
 * real waiting. `lateTimers` keeps one `now` and a queue of due callbacks. A test gives `now` to
 * the clock and the timers to PacedTimer, then calls `runUntil` to move from callback to callback.
 */
import { describe, expect, it } from 'vitest';
import { ActiveClock, PacedTimer, type Timers } from './training_timing';

/** Timers that fire `lateBy(n)` ms after they were due, on a clock the test owns. */
function lateTimers(lateBy: (n: number) => number) {
  let now = 0;
  let n = 0;
  const queue: { at: number; fn: () => void; id: number }[] = [];
  let ids = 0;
  const timers: Timers = {
    setTimeout: (fn, ms) => {
      const id = ++ids;
      queue.push({ at: now + ms + lateBy(n++), fn, id });
      return id;
    },
    clearTimeout: (id) => {
      const i = queue.findIndex((q) => q.id === id);
      if (i >= 0) queue.splice(i, 1);
    },
  };
  return {
    timers,
    now: () => now,
    runUntil(t: number) {
      for (;;) {
        // Sorted anew on each pass: a fired callback may queue another timer that is also due by
        // `t`.
        queue.sort((a, b) => a.at - b.at);
        const next = queue[0];
        if (!next || next.at > t) break;
        queue.shift();
        // Time moves before the callback runs, so the callback reads its own firing time and plans
        // the next tick from it.
        now = next.at;
        next.fn();
      }
      now = t;
    },
  };
}

describe('paced timers', () => {
  it('late callbacks never add up: tick k stays within one lateness of k periods', () => {
    const env = lateTimers((n) => 7 + (n % 5) * 6); // 7 to 31 ms late, every time
    const clock = new ActiveClock(env.now);
    const at: number[] = [];
    new PacedTimer(clock, 1000, () => at.push(env.now()), 0, env.timers);
    env.runUntil(180_500);
    // Tick 180 is due at 180 000 and runs at 180 031; tick 181 is due at 181 000. If the lateness
    // added up, at 19 ms on average, the last tick would drift by about 3400 ms.
    expect(at).toHaveLength(180);
    const drift = at.map((t, i) => t - (i + 1) * 1000);
    expect(Math.max(...drift)).toBeLessThanOrEqual(31);
    expect(Math.min(...drift)).toBeGreaterThanOrEqual(0);
  });

  it('held time is not counted, and the release reschedules at once', () => {
    const env = lateTimers(() => 0);
    const clock = new ActiveClock(env.now);
    const at: number[] = [];
    new PacedTimer(clock, 1000, () => at.push(env.now()), 0, env.timers);
    env.runUntil(2400);
    clock.setHeld(true);
    env.runUntil(9400); // 7 s held
    expect(at).toEqual([1000, 2000]);
    clock.setHeld(false);
    env.runUntil(11_500);
    // 600 ms were left of the third second when the hold began.
    expect(at).toEqual([1000, 2000, 10_000, 11_000]);
  });

  it('a cancelled timer never fires again', () => {
    const env = lateTimers(() => 0);
    const clock = new ActiveClock(env.now);
    let ticks = 0;
    const t = new PacedTimer(clock, 100, () => ticks++, 0, env.timers);
    env.runUntil(350);
    t.cancel();
    clock.setHeld(true);
    clock.setHeld(false);
    env.runUntil(2000);
    expect(ticks).toBe(3);
  });
});
