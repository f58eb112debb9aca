import { describe, expect, it } from 'vitest';
import { AnimationController, TestFrameClock } from './animation';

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
    clock.set(1250); // stopped between two frames
    c.stop();
    expect(c.value).toBeCloseTo(1250 / 3000, 6);
    clock.advance(5000);
    expect(c.value).toBeCloseTo(1250 / 3000, 6);
    let done = -1;
    c.addStatusListener((s) => s === 'completed' && (done = clock.now()));
    const from = clock.now();
    c.forward({ from: 0.4 });
    clock.advance(2000);
    expect(done - from).toBe(1800);
  });

  it('a zero duration completes at once; a disposed controller does nothing', () => {
    const clock = new TestFrameClock();
    const zero = new AnimationController({ duration: 0, clock });
    const seen: string[] = [];
    zero.addStatusListener((s) => seen.push(s));
    zero.forward();
    expect([zero.value, seen]).toEqual([1, ['forward', 'completed']]);
    const c = new AnimationController({ duration: 100, clock });
    c.forward();
    c.dispose();
    expect(clock.pendingFrames).toBe(0);
    c.forward();
    expect(c.isAnimating).toBe(false);
  });
});
