import { describe, expect, it } from 'vitest';
import { pageAt, releaseTarget, scaleAt } from './scroll_pager';

describe('pager arithmetic', () => {
  it.each([
    // from, dx, speed (px/ms), page width, count → page
    [0, -30, 0.1, 312, 3, 0], // a short slow drag stays
    [0, -70, 0.1, 312, 3, 1], // far enough: the next page
    [0, -20, 0.6, 312, 3, 1], // a quick flick: the next page
    [0, -900, 3, 312, 3, 1], // one page per swipe, however hard
    [2, -200, 1, 312, 3, 2], // not past the last
    [0, 200, 1, 312, 3, 0], // not before the first
    [1, 80, 0.1, 312, 3, 0],
  ])('from %i, drag %i at %f → page %#', (from, dx, speed, w, n, to) => {
    expect(releaseTarget(from, dx, speed, w, n)).toBe(to);
  });

  it('finds the nearest page and scales the neighbours', () => {
    expect([0, 155, 157, 600, 5000, -40].map((x) => pageAt(x, 312, 3))).toEqual([0, 0, 1, 2, 2, 0]);
    expect(pageAt(100, 0, 3)).toBe(0);
    [1, 0.93, 0.86, 0.86].forEach((want, i) => expect(scaleAt([0, 0.5, 1, 2][i], 0.86)).toBeCloseTo(want, 9));
  });
});
