/*
 * Checks the geometry of the progress ring as plain numbers, without drawing anything. One block
 * covers the plan of the static ring: sizes, angles, colour stops and the limits of value. The
 * other covers how far the two arms of the live ring turn for a given share.
 */
import { describe, expect, it } from 'vitest';
import { ringPlan, ringTurns } from './gradient_circular_progress_indicator';

const PLAYER = {
  colors: ['#F6D223', '#DEF785', '#F2D730'],
  radius: 100,
  stokeWidth: 20,
  strokeCapRound: true,
};
const TAU = 2 * Math.PI;

describe('gradient ring', () => {
  it("the player's ring: 200 square, band 80 to 100, centre line 90, cap angle asin(20/180)", () => {
    const plan = ringPlan({ ...PLAYER, value: 0.5 });
    // Half the band over the centre line: 10 / 90 equals 20 / 180.
    const c = Math.asin(20 / 180);
    expect(plan.size).toBe(200);
    expect(plan.lineRadius).toBe(90);
    expect(plan.capAngle).toBeCloseTo(0.11134, 5);
    // The extra turn back by c cancels the arc's own start at c, which puts its visible start at
    // the top.
    expect(plan.rotation).toBeCloseTo(-(Math.PI / 2 + c), 10);
    expect(plan.background).toEqual({ from: c, sweep: TAU, color: '#EEEEEE' });
    // Half the ring, starting at 12 o'clock; colours spread over the arc's angle, the last at its end.
    expect(plan.arc!.from).toBeCloseTo(c, 10);
    expect(plan.arc!.sweep).toBeCloseTo(Math.PI, 10);
    // Stops are shares of the full circle: half a ring ends at 0.5, so the middle of three colours
    // sits at 0.25.
    expect(plan.arc!.stops.map((s) => s.at)).toEqual([0, 0.25, 0.5]);
  });

  // Values are held between 0 and 1, and NaN counts as empty; the background is drawn in all these
  // cases.
  it.each([
    [0, null],
    [-0.3, null],
    [1, TAU],
    [1.7, TAU],
    [Number.NaN, null],
  ])('value %s fills %s', (value, sweep) => {
    const plan = ringPlan({ ...PLAYER, value });
    expect(plan.background).not.toBeNull();
    if (sweep === null) expect(plan.arc).toBeNull();
    else expect(plan.arc!.sweep).toBeCloseTo(sweep, 10);
  });

  it("flat ends: no turn beyond the quarter, the gradient starts exactly at 12 o'clock; a clear background is not drawn", () => {
    const plan = ringPlan({
      colors: ['#000', '#fff'],
      radius: 50,
      stokeWidth: 10,
      value: 0.25,
      backgroundColor: '#00000000',
    });
    expect(plan.capAngle).toBe(0);
    expect(plan.rotation).toBeCloseTo(-Math.PI / 2, 10);
    expect(plan.roundCaps).toBe(false);
    expect(plan.background).toBeNull();
    expect(plan.arc!.from).toBe(0);
  });
});

describe('live ring turns', () => {
  // The left arm turns first, up to 180 degrees, then the right one. At share 0.25, 270 degrees
  // are gone: 180 on the left and 90 on the right.
  it.each([
    // share, right arm, left arm, round end (degrees; 0 shows the arm's half whole)
    [1, 0, 0, 0],
    [0.75, 0, -90, -90],
    [0.5, 0, -180, -180],
    [0.25, -90, -180, -270],
    [0, -180, -180, -360],
    [1.4, 0, 0, 0],
    [-0.2, -180, -180, -360],
  ])('share %s turns the right arm %s, the left arm %s and the end %s', (share, right, left, end) => {
    const t = ringTurns(share);
    expect([t.right, t.left, t.end].map((x) => Math.round(x * 1000) / 1000)).toEqual([right, left, end]);
  });
});
