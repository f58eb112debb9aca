/*
 * Checks the chart's arithmetic with plain numbers, without rendering anything. The groups follow
 * a chart's life: which slots exist and are kept, where a scroll comes to rest, how answered pages
 * are joined, and when the chart is moved back to its selected bar. Offsets are mostly written as
 * multiples of one slot width, so an expected value reads as a number of bars.
 */
import { describe, expect, it } from 'vitest';
import {
  barHeight,
  couplingJump,
  maxOffset,
  mergePage,
  offsetOfPeriod,
  offsetOfSlot,
  periodOfSlot,
  raiseMax,
  roundHalfAwayFromZero,
  settleStep,
  slotCount,
  slotWindow,
} from './period_chart_math';

/**
 * Slot width in pixels; a screen of five slots is therefore 390 wide.
 */
const W = 78;

describe('slots', () => {
  it.each([
    // n, slots, largest offset
    [0, 4, 0],
    [1, 5, 0],
    [5, 9, 4 * W],
  ])('%i periods: %i slots, scroll range up to %f', (n, slots, max) => {
    expect(slotCount(n)).toBe(slots);
    expect(maxOffset(n, W)).toBe(max);
  });

  it('blank slots at both ends; slot i shows period i − 2; period p is centred at p × width', () => {
    // Five periods make nine slots: 2 to 6 carry periods 0 to 4, and the two at either end are
    // blank.
    expect([0, 1, 2, 6, 7, 8].map((i) => periodOfSlot(i, 5))).toEqual([null, null, 0, 4, null, null]);
    expect(offsetOfPeriod(3, W)).toBe(3 * W);
    expect(offsetOfSlot(2, W)).toBe(0);
    expect(offsetOfSlot(5, W)).toBe(3 * W);
  });

  it('keeps a bounded window of whole blocks around the viewport whatever the number of periods', () => {
    // The viewport ends exactly at slot 5, which counts as block 1; one more block is added, so
    // the window ends with block 2 at slot 14. On the left there is no block before 0.
    expect(slotWindow(0, 5 * W, W, 365)).toEqual([0, 14]);
    for (const offset of [0, 37, 200 * W + 10, 362 * W, 1234.5]) {
      const [first, last] = slotWindow(offset, 5 * W, W, 365);
      // every slot on screen is in the window, and a block more on each side where there is one
      expect(first).toBeLessThanOrEqual(Math.max(0, Math.floor(offset / W) - 5));
      expect(last).toBeGreaterThanOrEqual(Math.min(368, Math.ceil((offset + 5 * W) / W) + 4));
      // A viewport one block wide touches two blocks, and one is added on each side: four blocks,
      // 20 slots. At 200 * W + 10 that is slots 195 to 214.
      expect(last - first + 1).toBeLessThanOrEqual(20);
    }
    // the window moves only when a block boundary is crossed
    expect(slotWindow(200 * W + 10, 5 * W, W, 365)).toEqual(slotWindow(204 * W, 5 * W, W, 365));
    // Without periods the four blank slots remain, and the window is cut to them. In the next line
    // it is cut to 368, the last of 369 slots.
    expect(slotWindow(0, 5 * W, W, 0)).toEqual([0, 3]);
    expect(slotWindow(364 * W, 5 * W, W, 365)[1]).toBe(368);
  });
});

describe('the settling rule', () => {
  // As it stands this input settles nothing, since the chart has not moved; each row overrides
  // just what its case needs.
  const base = {
    attached: true,
    scrolling: false,
    chartOffset: 0,
    settledOffset: 0,
    slotWidth: W,
    periods: 10,
  };

  // The null rows at 3 * W have moved far enough to settle, so only the overridden guard can stop
  // them. At 2.5 * W the quotient 2.5 rounds to 3, and at 12 * W the 12 is held to 9, the last of
  // ten periods.
  it.each([
    ['not attached', { attached: false, chartOffset: 3 * W }, null],
    ['a scroll under way', { scrolling: true, chartOffset: 3 * W }, null],
    ['moved less than 0.5 px', { chartOffset: 0.49, settledOffset: 0 }, null],
    ['no periods', { periods: 0, chartOffset: 3 * W }, null],
    ['moved 0.5 px', { chartOffset: 0.5 }, { position: 0, jumpTo: 0 }],
    ['rest between bars, nearer the left', { chartOffset: 2.4 * W }, { position: 2, jumpTo: 2 * W }],
    ['rest half-way: the later bar', { chartOffset: 2.5 * W }, { position: 3, jumpTo: 3 * W }],
    ['force without movement (first page)', { force: true }, { position: 0, jumpTo: 0 }],
    ['beyond the end is held to the last bar', { chartOffset: 12 * W }, { position: 9, jumpTo: 9 * W }],
  ])('%s', (_name, over, out) => {
    expect(settleStep({ ...base, ...over })).toEqual(out);
  });

  it('rounds halves away from zero', () => {
    expect([2.5, -2.5, 2.49, -0.5, 0].map(roundHalfAwayFromZero)).toEqual([3, -3, 2, -1, 0]);
  });
});

describe('merging chart pages', () => {
  const empty = { dates: [], values: [], maxValue: 0 };
  const days = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `2026-12-${String(from + i).padStart(2, '0')}`);

  it('page 1 replaces and jumps three slots beyond the end of the range', () => {
    // Seven periods can scroll to 6 * W at most; the jump is (7 + 2) * W, which relies on the view
    // to clamp it.
    const r = mergePage(empty, 1, { date: days(1, 7), total: [1, 2, 3, 4, 5, 6, 7] }, 0, W);
    expect(r).toEqual({
      kind: 'merged',
      series: { dates: days(1, 7), values: [1, 2, 3, 4, 5, 6, 7], maxValue: 7 },
      batchSize: 7,
      jumpTo: 9 * W,
    });
  });

  it('a later page goes in front and moves by its size from the offset at the answer', () => {
    // The bar of the 10th stands in the middle at offset 0. Five earlier days push it to index 5,
    // so 5 * W keeps it there; from 2 * W the same shift gives 7 * W.
    const cur = { dates: days(10, 3), values: [5, 0, 9], maxValue: 9 };
    const atZero = mergePage(cur, 2, { date: days(5, 5), total: [1, 1, 1, 1, 1] }, 0, W);
    expect(atZero).toMatchObject({
      series: { dates: [...days(5, 5), ...days(10, 3)], values: [1, 1, 1, 1, 1, 5, 0, 9], maxValue: 9 },
      batchSize: 5,
      jumpTo: 5 * W,
    });
    // The member dragged two bars to the right while the page was loading.
    expect(mergePage(cur, 2, { date: days(5, 5), total: [1, 1, 1, 1, 1] }, 2 * W, W)).toMatchObject({
      jumpTo: 7 * W,
    });
  });

  it('an answer without periods ends paging', () => {
    const cur = { dates: days(10, 3), values: [5, 0, 9], maxValue: 9 };
    expect(mergePage(cur, 3, {}, 0, W)).toEqual({ kind: 'end' });
    // A missing list and an empty one end paging alike, and the result carries no series to apply.
    expect(mergePage(cur, 3, { date: [], total: [] }, 0, W)).toEqual({ kind: 'end' });
  });

  it('a short "total" counts the missing values as 0 instead of shifting bars', () => {
    const r = mergePage(empty, 1, { date: days(1, 3), total: [4] }, 0, W);
    // Testing `kind` first narrows the union to the variant with a series; an "end" result would
    // give false and fail the comparison.
    expect(r.kind === 'merged' && r.series.values).toEqual([4, 0, 0]);
  });

  it('the largest value is never lowered; a bigger one rescales every bar', () => {
    expect(raiseMax(30, [10, 20])).toBe(30);
    expect(raiseMax(30, [10, 60])).toBe(60);
    expect(barHeight(15, 30)).toBe(150);
    expect(barHeight(15, 60)).toBe(75);
    // A maximum of 0 returns 0 before the division, which would otherwise give NaN for 0 / 0 and
    // Infinity for 7 / 0.
    expect(barHeight(0, 0)).toBe(0);
    expect(barHeight(7, 0)).toBe(0);
  });
});

describe('coupling with the vertical list', () => {
  // In the last row the two offsets differ by three slots, and the target comes from the selected
  // position 4, not from the chart's old offset of 3 * W.
  it.each([
    ['no chart position', false, 3 * W, 0, null],
    ['position where the chart was', true, 3 * W, 3 * W, null],
    ['a fresh position at 0', true, 3 * W, 0, 4 * W],
  ])('%s', (_n, attached, chartOffset, pixels, out) => {
    expect(couplingJump(attached, chartOffset, pixels, 4, W)).toBe(out);
  });
});
