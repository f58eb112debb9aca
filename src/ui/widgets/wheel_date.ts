/** A calendar date as the wheel picker holds it (month 1-12). */
export interface YMD {
  year: number;
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The date with its year kept in [minYear, maxYear], month in 1-12 and the day within its month. */
export function clampDate(d: YMD, minYear: number, maxYear: number): YMD {
  const year = Math.min(maxYear, Math.max(minYear, Math.trunc(d.year)));
  const month = Math.min(12, Math.max(1, Math.trunc(d.month)));
  const day = Math.min(daysInMonth(year, month), Math.max(1, Math.trunc(d.day)));
  return { year, month, day };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2009-07-15": four-digit year, two-digit month and day. */
export function formatYmd(d: YMD): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

/** Reads "2009-07-15" (also "2009-7-5"); null for anything that is not a real date. */
export function parseYmd(text: string | null | undefined): YMD | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text ?? '');
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  if (d.month < 1 || d.month > 12 || d.day < 1 || d.day > daysInMonth(d.year, d.month)) return null;
  return d;
}
