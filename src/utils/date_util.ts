function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

export class DateUtil {
  static readonly date = '2019-01-01';

  /** Trained time: mm:ss, or hh:mm:ss from one hour on. */
  static formatSeconds(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    if (s < 3600) return two(Math.trunc(s / 60)) + ':' + two(s % 60);
    const h = Math.trunc(s / 3600);
    const rest = s - h * 3600;
    return two(h) + ':' + two(Math.trunc(rest / 60)) + ':' + two(rest % 60);
  }

  /** "hh:mm:ss" → whole seconds, read from the fields so the time zone plays no part. Malformed text gives 0. */
  static getSeconds(text: string | null | undefined): number {
    if (!text) return 0;
    const m = /^\s*(\d{1,3}):(\d{1,2}):(\d{1,2})\s*$/.exec(text);
    if (!m) return 0;
    return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
  }

  static getMinutes(text: string | null | undefined): number {
    return Math.trunc(DateUtil.getSeconds(text) / 60);
  }
}
