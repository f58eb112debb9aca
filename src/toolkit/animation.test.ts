/*
 * Drives the animation controller and the style follower on a clock that moves only when told, so
 * exact times and values can be asserted without waiting. Listeners and a fake element record what
 * they are told, and the counts of pending frames and timers show what a run costs and whether it
 * cleans up. Listeners go on before the run they observe, since starting already notifies them
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, TestFrameClock, animateStyle } from './animation';

describe('AnimationController', () => {
  it('runs 0 to 1 over its duration, telling listeners each frame and the end once', () => {
    const clock = new TestFrameClock(16);
    const c = new AnimationController({ duration: 1000, clock });
    const values: number[] = [];
    const statuses: string[] = [];
    c.addListener(() => values.push(c.value));
    c.addStatusListener((s) => statuses.push(s));
    c.forward();
    clock.advance(496);
    expect(c.value).toBeCloseTo(0.496, 5);
    // This moves on to 1096, but the end timer due at 1000 fires before the frame at 1008.
    // Finishing cancels that frame and sets exactly 1 before telling the value listeners.
    clock.advance(600);
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(values.at(-1)).toBe(1);
    expect(clock.pendingFrames).toBe(0);
  });

  it('late frames do not stretch it: the value follows the clock, not the number of frames', () => {
    const clock = new TestFrameClock(250);
    const c = new AnimationController({ duration: 1000, clock });
    let done = -1;
    c.addStatusListener((s) => s === 'completed' && (done = clock.now()));
    c.forward();
    clock.advance(750);
    expect(c.value).toBe(0.75);
    clock.advance(250);
    expect(done).toBe(1000);
  });

  it('stop keeps the value of that moment; forward from it runs only the rest of the duration', () => {
    const clock = new TestFrameClock(100);
    const c = new AnimationController({ duration: 3000, clock });
    c.forward({ from: 0 });
    clock.advance(1200);
    // Setting the time fires nothing, so the stop must read the clock itself: 1250 / 3000, not the
    // 1200 of the last step.
    clock.set(1250); // stopped between two frames
    c.stop();
    expect(c.value).toBeCloseTo(1250 / 3000, 6);
    clock.advance(5000);
    expect(c.value).toBeCloseTo(1250 / 3000, 6);
    let done = -1;
    c.addStatusListener((s) => s === 'completed' && (done = clock.now()));
    const from = clock.now();
    // An explicit start overrides the stopped value of about 0.417, leaving (1 - 0.4) × 3000 =
    // 1800 ms.
    c.forward({ from: 0.4 });
    clock.advance(2000);
    expect(done - from).toBe(1800);
  });

  it('a zero duration completes at once; a disposed controller does nothing', () => {
    const clock = new TestFrameClock();
    const zero = new AnimationController({ duration: 0, clock });
    const seen: string[] = [];
    zero.addStatusListener((s) => seen.push(s));
    // With no duration the run finishes inside this call, before a timer is set, so both statuses
    // arrive without advancing the clock.
    zero.forward();
    expect([zero.value, seen]).toEqual([1, ['forward', 'completed']]);
    const c = new AnimationController({ duration: 100, clock });
    c.forward();
    c.dispose();
    expect(clock.pendingFrames).toBe(0);
    c.forward();
    expect(c.isAnimating).toBe(false);
  });

  it('asks for frames only while a value listener is attached; the end comes from its timer either way', () => {
    const clock = new TestFrameClock(16);
    const c = new AnimationController({ duration: 1000, clock });
    let done = -1;
    c.addStatusListener((s) => s === 'completed' && (done = clock.now()));
    c.forward();
    expect([clock.pendingFrames, clock.pendingTimers]).toEqual([0, 1]);
    clock.advance(400);
    expect(c.value).toBeCloseTo(0.4, 5);
    let frames = 0;
    const off = c.addListener(() => frames++);
    expect(clock.pendingFrames).toBe(1);
    // Ten steps of 16 ms, from 400 to 560, give ten calls; the later end adds none because the
    // listener is gone by then.
    clock.advance(160);
    expect(frames).toBe(10);
    off();
    expect(clock.pendingFrames).toBe(0);
    clock.advance(1000);
    expect([done, frames, c.value]).toEqual([1000, 10, 1]);
    expect([clock.pendingFrames, clock.pendingTimers]).toEqual([0, 0]);
  });

  it('run listeners hear starts, stops and the end, never frames', () => {
    const clock = new TestFrameClock(16);
    const c = new AnimationController({ duration: 1000, clock });
    const runs: string[] = [];
    // Makes the controller request frames, so the list below would show extra entries if run
    // listeners were called per frame.
    c.addListener(() => {});
    c.addRunListener(() => runs.push(`${c.isAnimating ? 'run' : 'still'} ${c.value.toFixed(2)}`));
    c.forward({ from: 0.2 });
    clock.advance(300);
    c.stop();
    clock.advance(300);
    c.forward();
    clock.advance(600);
    expect(runs).toEqual(['run 0.20', 'still 0.50', 'run 0.50', 'still 1.00']);
  });
  it('mark listeners hear each mark just past it, and starts, stops and the end, by timers, never frames', () => {
    const clock = new TestFrameClock(16);
    const c = new AnimationController({ duration: 3000, clock });
    const heard: string[] = [];
    const off = c.addMarkListener([1 / 3, 2 / 3], () => heard.push(`${clock.now()} ${c.value.toFixed(3)}`));
    c.forward({ from: 0 });
    expect(clock.pendingFrames).toBe(0);
    clock.advance(1500);
    c.stop();
    clock.advance(5000);
    c.forward();
    clock.advance(3000);
    // The first mark lies at 1000 ms; half a millisecond is added and rounded up, hence 1001.
    // After the stop at 0.5 the second mark is 500 ms away, so it is heard at 6500 + 501 = 7001.
    expect(heard).toEqual(['0 0.000', '1001 0.334', '1500 0.500', '6500 0.500', '7001 0.667', '8000 1.000']);
    expect(clock.pendingFrames).toBe(0);
    c.forward({ from: 0 });
    off();
    expect(clock.pendingTimers).toBe(1); // the end's own
    const d = new AnimationController({ duration: 3000, clock: new TestFrameClock() });
    d.addMarkListener([0.5], () => {});
    d.forward();
    d.dispose();
  });

  it('a disposed controller leaves no mark timer behind', () => {
    const clock = new TestFrameClock();
    const c = new AnimationController({ duration: 3000, clock });
    // Only the nearest mark has a timer at a time, so disposing must cancel that one as well as
    // the end timer.
    c.addMarkListener([0.5, 0.9], () => {});
    c.forward();
    c.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('animateStyle', () => {
  /** An element whose Web Animations are recorded (jsdom has none). */
  function element() {
    const el = document.createElement('div');
    const made: { frames: Keyframe[]; duration: number; cancelled: boolean }[] = [];
    el.animate = ((frames: Keyframe[], o: KeyframeAnimationOptions) => {
      const rec = { frames, duration: Number(o.duration), cancelled: false };
      made.push(rec);
      return { cancel: () => (rec.cancelled = true) } as unknown as Animation;
    }) as typeof el.animate;
    return { el, made };
  }

  it('one compositor animation per run from the value now to the end; the stopped value as the style', () => {
    const clock = new TestFrameClock(16);
    const c = new AnimationController({ duration: 2000, clock });
    const { el, made } = element();
    // Maps 0 to -100% and 1 to 0%. It has to be linear, because the browser interpolates between
    // just the two end frames.
    const release = animateStyle(c, el, 'transform', (v) => `translateX(${(v - 1) * 100}%)`);
    expect([el.style.transform, made.length]).toEqual(['translateX(-100%)', 0]);
    c.forward({ from: 0 });
    expect(made[0].frames).toEqual([{ transform: 'translateX(-100%)' }, { transform: 'translateX(0%)' }]);
    expect(made[0].duration).toBe(2000);
    clock.advance(500);
    // At 500 of 2000 ms the value is 0.25, giving (0.25 - 1) × 100 = -75%, with 1500 ms left for
    // the next run.
    c.stop();
    expect(made[0].cancelled).toBe(true);
    expect(el.style.transform).toBe('translateX(-75%)');
    c.forward();
    expect([made.length, made[1].duration]).toEqual([2, 1500]);
    expect(clock.pendingFrames).toBe(0);
    release();
    expect(made[1].cancelled).toBe(true);
    // The controller still runs to its end here, but the released follower no longer hears it and
    // starts no further animation.
    clock.advance(2000);
    expect(made.length).toBe(2);
  });
});
