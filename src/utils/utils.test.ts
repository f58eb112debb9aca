/*
 * Checks the small helpers for times, phone numbers, integers, click throttling, MD5 and toasts,
 * mostly with tables of input and expected output. The click and toast tests work on static state
 * in CommonUtil and Toast, so they restore it after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { DateUtil } from './date_util';
import { CommonUtil } from './common_util';
import { Md5Util } from './md5_util';
import { ToastUtil } from './toast_util';
import { Toast } from '../toolkit';

describe('DateUtil.formatSeconds', () => {
  // The hours part appears from 3600 s on and may grow past two digits, as 360000 s shows. 4505 s
  // is 1 h, 15 min and 5 s, hence 01:15:05.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [9, '00:09'],
    [10, '00:10'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3660, '01:01:00'],
    [4500, '01:15:00'],
    [4505, '01:15:05'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
  ])('%i s → %s', (s, text) => expect(DateUtil.formatSeconds(s)).toBe(text));
});

describe('DateUtil.getSeconds / getMinutes', () => {
  // 12:34:56 is 43200 + 2040 + 56 = 45296 s, and 12 * 60 + 34 = 754 min with the seconds dropped.
  // Text that is not three numeric parts counts as 0.
  it.each([
    ['00:00:59', 59, 0],
    ['00:01:30', 90, 1],
    ['01:00:00', 3600, 60],
    ['00:00:00', 0, 0],
    ['12:34:56', 45296, 754],
    ['', 0, 0],
    [null, 0, 0],
    ['abc', 0, 0],
    ['12:34', 0, 0],
    ['1:2:x', 0, 0],
  ])('%s → %i s, %i min', (text, s, min) => {
    expect(DateUtil.getSeconds(text)).toBe(s);
    expect(DateUtil.getMinutes(text)).toBe(min);
  });
});

describe('CommonUtil.formatMobile', () => {
  // Masking starts at 11 characters; shorter input comes back as it is. Of 12 digits the last is
  // dropped: the result keeps characters 1 to 3 and 8 to 11.
  it.each([
    ['', ''],
    [null, ''],
    ['1380013800', '1380013800'],
    ['13800138000', '138****8000'],
    ['138001380001', '138****8000'],
  ])('%s → %s', (input, out) => expect(CommonUtil.formatMobile(input)).toBe(out));
});

describe('CommonUtil.parseInt', () => {
  // Stricter than the built-in parseInt, which would read 12 from "12a" and 1 from "1.5". Here the
  // whole trimmed text must be a decimal integer, and one too large to hold exactly gives 0.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['+3', 3],
    [' 12 ', 12],
    ['', 0],
    [null, 0],
    ['1.5', 0],
    ['12a', 0],
    ['0x10', 0],
    ['99999999999999999999', 0],
  ])('%s → %i', (input, out) => expect(CommonUtil.parseInt(input)).toBe(out));
});

describe('CommonUtil.isFastClick', () => {
  afterEach(() => {
    CommonUtil.lastClickTime = 0;
    CommonUtil.now = () => Date.now();
    Toast.resetForTest();
  });

  // Each gap is counted from the call before it, refused or not. With gaps of 300 and 300 the
  // third call comes 600 ms after the accepted one, yet is refused because the refused call was
  // only 300 ms ago.
  it.each([
    { gaps: [], answers: [false] },
    { gaps: [499], answers: [false, true] },
    { gaps: [500], answers: [false, false] },
    // A refused call restarts the window.
    { gaps: [300, 300], answers: [false, true, true] },
    { gaps: [300, 500], answers: [false, true, false] },
  ])('calls $gaps ms apart answer $answers', ({ gaps, answers }) => {
    // Far above the 0 that lastClickTime is reset to, so the first call is not taken for a fast
    // click.
    let t = 1_700_000_000_000;
    CommonUtil.now = () => t;
    const got = [CommonUtil.isFastClick()];
    for (const g of gaps) {
      t += g;
      got.push(CommonUtil.isFastClick());
    }
    expect(got).toEqual(answers);
    // Each refused call shows the warning once, and accepted calls show none.
    expect(Toast.history.filter((m) => m === '休息一下，操作太频繁了')).toHaveLength(
      answers.filter(Boolean).length,
    );
  });
});

describe('Md5Util.generateMd5', () => {
  // UTF-8 sets the length that is hashed: the row of 20 emoji has 40 UTF-16 units but 80 bytes, so
  // it spills into a second block.
  const ref = (s: string) => createHash('md5').update(Buffer.from(s, 'utf8')).digest('hex');
  // Lengths around the 64-byte block and its 56-byte padding limit, several blocks, four-byte characters.
  it.each([
    'abc',
    '',
    '霁跃岚野',
    'mobile=13800138000&timestamp=1&appSecret=x',
    ...[55, 56, 57, 63, 64, 65, 119, 120, 1000].map((n) => 'a'.repeat(n)),
    '💪'.repeat(20),
  ])('%s', (text) => {
    expect(Md5Util.generateMd5(text)).toBe(ref(text));
  });
  // A literal digest that does not depend on the reference function above.
  it('matches the RFC 1321 vector for "abc"', () => {
    expect(Md5Util.generateMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('ToastUtil.showToast', () => {
  afterEach(() => Toast.resetForTest());
  it('ignores empty messages and shows the others', () => {
    ToastUtil.showToast('');
    ToastUtil.showToast(null);
    expect(Toast.current).toBeNull();
    ToastUtil.showToast('服务异常');
    expect(Toast.current).toBe('服务异常');
  });
});
