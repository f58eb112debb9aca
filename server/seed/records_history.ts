// The demo member's training history: about a year, the same on every start, told as days before today.
// It has rest days, a two-week break, busy days with several trainings, and weeks across month ends (any
// year of days has them).

/** The oldest day with a training, in days before today. */
export const HISTORY_DAYS = 365;
/** The last weeks, trained most days. */
export const RECENT_DAYS = 45;

export interface SeedTraining {
  kind: 'course' | 'three';
  /** Index into the demo courses (course trainings only). */
  course: number;
  seconds: number;
}

/** The trainings of the day `n` days before today (1 = yesterday), oldest first within the day. */
export function seedDay(n: number): SeedTraining[] {
  if (n < 1 || n > HISTORY_DAYS) return [];
  const course = (k: number): SeedTraining => ({
    kind: 'course',
    course: k,
    seconds: 420 + ((n * 97) % 900),
  });
  const three: SeedTraining = { kind: 'three', course: 0, seconds: 180 };
  if (n <= RECENT_DAYS) {
    // The last weeks: most days, a three-minute workout every third day.
    if (n % 4 === 3 || n % 7 === 5) return [];
    return n % 3 === 0 ? [course(n), three] : [course(n)];
  }
  // Earlier: a two-week break, about three rest days a week, and a busy day now and then.
  if (n >= 120 && n < 134) return [];
  if ((n * 5) % 7 < 3) return [];
  if (n % 13 === 0) return [course(n), course(n + 1), three];
  return n % 4 === 0 ? [three] : [course(n)];
}
