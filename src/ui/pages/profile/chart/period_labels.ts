// Labels and captions of the records tabs' periods. Day entries are "yyyy-MM-dd", week and month entries
// "yyyy-MM-dd~yyyy-MM-dd" (start~end).

/** Drops one leading "0": "09" → "9", "00" → "0". */
export function removeZero(text: string | null | undefined): string {
  if (!text) return '';
  return text.startsWith('0') ? text.substring(1) : text;
}

/** Month and day of "yyyy-MM-dd", each without its leading zero; null when the text is too short. */
function monthDay(date: string | null | undefined): [string, string] | null {
  if (!date || date.length < 6) return null;
  const parts = date.substring(5).split('-');
  if (parts.length < 2) return null;
  return [removeZero(parts[0]), removeZero(parts[1])];
}

function splitSection(entry: string | null | undefined): [string, string] {
  const [start = '', end = ''] = (entry ?? '').split('~');
  return [start, end];
}

/** "2026-09-05" → "9/5". */
export function formatDate(date: string | null | undefined): string {
  const md = monthDay(date);
  return md ? `${md[0]}/${md[1]}` : '';
}

/** "2026-11-30~2026-12-06" → "11/30-12/6". */
export function formatWeek(entry: string | null | undefined): string {
  const [start, end] = splitSection(entry);
  const s = monthDay(start);
  const e = monthDay(end);
  return s && e ? `${s[0]}/${s[1]}-${e[0]}/${e[1]}` : '';
}

/** "2026-09-01~2026-09-30" → "9月". */
export function formatMonth(entry: string | null | undefined): string {
  const s = monthDay(splitSection(entry)[0]);
  return s ? `${s[0]}月` : '';
}

/** The day caption's month and day of "yyyy-MM-dd": empty parts where the text has none. */
export function dayCaptionParts(entry: string | null | undefined): { month: string; day: string } {
  if (!entry || !entry.includes('-')) return { month: '', day: '' };
  const parts = entry.split('-');
  return { month: removeZero(parts[1] ?? ''), day: removeZero(parts[2] ?? '') };
}

/**
 * The week and month caption: "11月30日-12月6日". For the last loaded period the end part is today, so the
 * month shown there is today's month too (a last week that began in the previous month ends in this one).
 */
export function sectionCaption(entry: string | null | undefined, isLast: boolean, today: Date): string {
  if (entry === null || entry === undefined) return '月日-月日';
  const [start, end] = splitSection(entry);
  const [sm, sd] = monthDay(start) ?? ['', ''];
  if (isLast) return `${sm}月${sd}日-${today.getMonth() + 1}月${today.getDate()}日`;
  const [em, ed] = monthDay(end) ?? ['', ''];
  return `${sm}月${sd}日-${em}月${ed}日`;
}
