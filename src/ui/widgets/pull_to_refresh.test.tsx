/*
 * Checks the damping curve and the pull gesture without any DOM: touches are plain coordinates
 * passed to start, move and end. A table of finger paths covers which gestures become a pull and
 * which of those refresh. A last test walks a finger down until the gesture arms, then touches
 * again while busy.
 */
import { describe, expect, it } from 'vitest';
import { PullGesture, REFRESH_TRIGGER, rubberBand } from './pull_to_refresh';

describe('rubberBand', () => {
  it('follows less the further it goes, and never beyond the view', () => {
    const h = 700;
    const steps = [0, 20, 60, 120, 240, 480, 5000].map((d) => rubberBand(d, h));
    expect(steps[0]).toBe(0);
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i]).toBeGreaterThan(steps[i - 1]);
      expect(steps[i]).toBeLessThan(h);
    }
    // The curve starts at 0.55 of the finger's travel, so 20 px in a 700 px view already gives
    // only about 10.8 px.
    expect(steps[1]).toBeLessThan(20);
    // Each finger pixel moves the content less than the one before.
    expect((steps[5] - steps[4]) / 240).toBeLessThan((steps[4] - steps[3]) / 120);
    expect(rubberBand(-30, h)).toBe(0);
  });
});

describe('PullGesture', () => {
  const H = 700;
  const drag = (g: PullGesture, path: [number, number][]) => path.map(([x, y]) => g.move(x, y, H));

  it.each([
    {
      name: 'a long pull down at the top refreshes',
      top: 0,
      path: [
        [100, 110],
        [102, 200],
        [104, 400],
      ],
      pulls: true,
      refresh: true,
    },
    {
      name: 'a short pull springs back',
      top: 0,
      path: [
        [100, 110],
        [100, 150],
      ],
      pulls: true,
      refresh: false,
    },
    {
      name: 'a pull down in the middle of the list scrolls',
      top: 120,
      path: [
        [100, 110],
        [100, 400],
      ],
      pulls: false,
      refresh: false,
    },
    {
      name: 'a sideways swipe (the recent strip) is not a pull',
      top: 0,
      path: [
        [40, 108],
        [-200, 160],
        [-250, 400],
      ],
      pulls: false,
      refresh: false,
    },
    {
      name: 'scrolling up is not a pull',
      top: 0,
      path: [
        [100, 90],
        [100, 400],
      ],
      pulls: false,
      refresh: false,
    },
  ] as { name: string; top: number; path: [number, number][]; pulls: boolean; refresh: boolean }[])(
    '$name',
    ({ top, path, pulls, refresh }) => {
      const g = new PullGesture();
      g.start(100, 100, top, false);
      const taken = drag(g, path);
      // The first move past 6 px decides for the whole touch: the swipe that begins 60 px left and
      // 8 px down stays refused although it ends 300 px down.
      expect(taken[taken.length - 1]).toBe(pulls);
      expect(g.end()).toBe(refresh);
    },
  );

  it('arms once the damped distance reaches the trigger; a touch while refreshing does nothing', () => {
    const g = new PullGesture();
    g.start(0, 0, 0, false);
    let y = 0;
    // The first 5 px step is below the 6 px threshold and decides nothing. The offset passes 64 at
    // y = 130, and the 1000 bound ends the loop if it never arms.
    while (!g.armed && y < 1000) g.move(0, (y += 5), H);
    expect(g.offset).toBeGreaterThanOrEqual(REFRESH_TRIGGER);
    expect(y).toBeGreaterThan(REFRESH_TRIGGER);
    g.end();
    g.start(0, 0, 0, true);
    expect(g.move(0, 300, H)).toBe(false);
    expect(g.end()).toBe(false);
  });
});
