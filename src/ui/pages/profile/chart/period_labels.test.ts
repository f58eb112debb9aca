/*
 * Checks the period label helpers as plain functions, with tables that pair an input with the text
 * expected for it. The rows run from well-formed periods to short, empty and absent ones, which
 * must give empty labels.
 */
import { describe, expect, it } from 'vitest';
import {
  dayCaptionParts,
  formatDate,
  formatMonth,
  formatWeek,
  removeZero,
  sectionCaption,
} from './period_labels';

describe('period labels', () => {
  it.each([
    ['09', '9'],
    ['00', '0'],
    ['10', '10'],
    ['', ''],
    [undefined, ''],
  ])('removeZero(%j) is %j', (input, out) => {
    expect(removeZero(input)).toBe(out);
  });

  // "2026-11-30~" splits into a start and an empty end, and a week needs both, so its label is
  // empty. "202~" has a start of three characters, below the six that a month and day need.
  it.each([
    [formatDate, '2026-09-05', '9/5'],
    [formatDate, '2026-12-10', '12/10'],
    [formatDate, '2026-10-01', '10/1'],
    [formatWeek, '2026-11-30~2026-12-06', '11/30-12/6'],
    [formatMonth, '2026-09-01~2026-09-30', '9月'],
    [formatMonth, '2026-12-01~2026-12-31', '12月'],
    // too short or absent: an empty label, never a crash
    [formatDate, '2026', ''],
    [formatDate, '', ''],
    [formatDate, undefined, ''],
    [formatWeek, '2026-11-30', ''],
    [formatWeek, '2026-11-30~', ''],
    [formatMonth, '202~', ''],
  ])('%o(%j) is %j', (fn, input, out) => {
    expect(fn(input)).toBe(out);
  });

  // Unlike formatDate, the caption keeps a month without a day: "2026-09" gives "9" and an empty
  // day.
  it.each([
    ['2026-10-05', { month: '10', day: '5' }],
    ['2026-09-05', { month: '9', day: '5' }],
    ['2026-09', { month: '9', day: '' }],
    ['20260905', { month: '', day: '' }],
    [null, { month: '', day: '' }],
  ])('the day caption of %j', (entry, parts) => {
    expect(dayCaptionParts(entry)).toEqual(parts);
  });

  it('the section caption: whole period, last period ending today, none loaded', () => {
    // Date counts months from zero, so 11 is December.
    const dec2 = new Date(2026, 11, 2);
    expect(sectionCaption('2026-11-23~2026-11-29', false, dec2)).toBe('11月23日-11月29日');
    // The last week began in November; its end part is today, in today's month.
    expect(sectionCaption('2026-11-30~2026-12-06', true, dec2)).toBe('11月30日-12月2日');
    expect(sectionCaption('2026-12-01~2026-12-31', true, new Date(2026, 11, 9))).toBe('12月1日-12月9日');
    expect(sectionCaption(null, false, dec2)).toBe('月日-月日');
  });
});
