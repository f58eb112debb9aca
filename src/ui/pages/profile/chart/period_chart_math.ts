// The period chart's arithmetic, free of any view: slots, offsets, settling, page merging and bar heights.
//
// The chart is a row of n + 4 slots, five to a screen. Slots 0, 1, n + 2 and n + 3 are blank so that the
// first and the last bar can reach the middle; slot i (2 ≤ i ≤ n + 1) shows period i − 2. At offset
// p × slotWidth the middle slot is p + 2, so period p is centred.

/** Blank slots on each side of the bars. */
export const SIDE_SLOTS = 2;
/** Slots on one screen. */
export const SLOTS_PER_SCREEN = 5;
/** Height of the tallest bar. */
export const BAR_BOX_HEIGHT = 300;

export const slotCount = (n: number): number => n + 2 * SIDE_SLOTS;

/** The period a slot shows, or null for a blank slot. */
export function periodOfSlot(slot: number, n: number): number | null {
  const p = slot - SIDE_SLOTS;
  return p >= 0 && p < n ? p : null;
}

/** The offset at which period p stands in the middle. */
export const offsetOfPeriod = (p: number, slotWidth: number): number => p * slotWidth;

/** The offset at which a slot stands in the middle (a tap on it centres it). */
export const offsetOfSlot = (slot: number, slotWidth: number): number => (slot - SIDE_SLOTS) * slotWidth;

/** The largest offset: (n − 1) slots, and 0 for no or one period. */
export const maxOffset = (n: number, slotWidth: number): number => Math.max(0, n - 1) * slotWidth;

/** Rounds to the nearest integer, halves away from zero (Math.round sends −2.5 to −2). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * The slots to keep in the view at an offset: whole blocks of `block` slots, from the block before the
 * first visible slot to the block after the last, so that a fast fling never shows an empty slot and the
 * view changes only once every `block` slots. [first, last], both included.
 */
export function slotWindow(
  offset: number,
  viewport: number,
  slotWidth: number,
  n: number,
  block = SLOTS_PER_SCREEN,
): [number, number] {
  const count = slotCount(n);
  if (slotWidth <= 0) return [0, Math.min(count, SLOTS_PER_SCREEN) - 1];
  const firstBlock = Math.floor(Math.max(0, offset) / slotWidth / block) - 1;
  const lastBlock = Math.floor((Math.max(0, offset) + viewport) / slotWidth / block) + 1;
  return [Math.max(0, firstBlock * block), Math.min(count - 1, (lastBlock + 1) * block - 1)];
}

export interface SettleInput {
  /** A scroll position is attached (the chart is on screen). */
  attached: boolean;
  /** The position reports that a drag, fling or return animation is under way. */
  scrolling: boolean;
  chartOffset: number;
  settledOffset: number;
  slotWidth: number;
  /** Loaded periods. */
  periods: number;
  /** Settle even without movement: the first page has arrived and nothing was selected yet. */
  force?: boolean;
}

/** What one tick of the settling timer does: nothing, or select `position` and jump to `jumpTo`. */
export function settleStep(s: SettleInput): { position: number; jumpTo: number } | null {
  if (!s.attached || s.scrolling) return null;
  if (!s.force && Math.abs(s.chartOffset - s.settledOffset) < 0.5) return null;
  if (s.periods === 0 || s.slotWidth <= 0) return null;
  const raw = roundHalfAwayFromZero(s.chartOffset / s.slotWidth);
  const position = Math.min(s.periods - 1, Math.max(0, raw));
  return { position, jumpTo: offsetOfPeriod(position, s.slotWidth) };
}

export interface ChartSeries {
  dates: string[];
  values: number[];
  maxValue: number;
}

export type MergeResult =
  { kind: 'end' } | { kind: 'merged'; series: ChartSeries; batchSize: number; jumpTo: number };

/** The largest of `max` and every value: the maximum is never lowered. */
export function raiseMax(max: number, values: readonly number[]): number {
  let m = max;
  for (const v of values) if (v > m) m = v;
  return m;
}

/**
 * Merges one answered page. Page 1 replaces the series and jumps beyond the end (the view clamps it, so
 * the current period comes to rest in the middle). A later page goes in front, and the jump moves by the
 * inserted slots from the offset the chart has now, so the bar in the middle stays there even when the
 * member moved the chart while the page was loading. An answer without periods ends paging.
 */
export function mergePage(
  current: ChartSeries,
  page: number,
  answer: { date?: (string | null)[]; total?: (number | null)[] },
  offsetNow: number,
  slotWidth: number,
): MergeResult {
  const date = answer.date;
  if (!date || date.length === 0) return { kind: 'end' };
  const dates = date.map((d) => d ?? '');
  // One value per date: a short or absent "total" counts as 0 rather than shifting the bars.
  const values = dates.map((_, i) => answer.total?.[i] ?? 0);
  const merged =
    page === 1
      ? { dates, values }
      : { dates: [...dates, ...current.dates], values: [...values, ...current.values] };
  const series = { ...merged, maxValue: raiseMax(current.maxValue, merged.values) };
  const jumpTo = page === 1 ? (series.dates.length + 2) * slotWidth : offsetNow + dates.length * slotWidth;
  return { kind: 'merged', series, batchSize: dates.length, jumpTo };
}

/** The height of a bar: a share of the box by the largest value so far; 0 while every value is 0. */
export function barHeight(value: number, maxValue: number, box = BAR_BOX_HEIGHT): number {
  if (maxValue <= 0) return 0;
  return (box * Math.max(0, value)) / maxValue;
}

/**
 * The vertical list's coupling: when the chart's position is not where the chart last was (it was shown
 * again with a fresh position), the offset to jump to so that the selected bar is centred again.
 */
export function couplingJump(
  attached: boolean,
  chartOffset: number,
  positionOffset: number,
  currentPosition: number,
  slotWidth: number,
): number | null {
  if (!attached || Math.abs(chartOffset - positionOffset) < 0.5) return null;
  return offsetOfPeriod(currentPosition, slotWidth);
}
