// @vitest-environment node
/// <reference types="node" />
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { SignUtil } from './sign_util';

/**
 * This value and T are baked into the five literal digests of the table below, so changing either
 * means working all of them out again.
 */
const SECRET = '0123456789abcdef0123456789abcdef';
const T = 1718000000123;
/**
 * A second MD5, independent of Md5Util. It hashes the UTF-8 bytes, which matters for the rows with
 * Chinese text.
 */
const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

describe('SignUtil.sign', () => {
  // Each row holds a name, the parameters, the text expected to be signed and its digest. The rows
  // pin the key order: timestamp falls between mobile and verify_code, while appSecret is appended
  // after the sort and so stays last.
  it.each([
    ['no parameters', {}, `timestamp=${T}&appSecret=${SECRET}`, '6d2bb4dc290d98a986f8e2659153be2b'],
    [
      'phone login: empty openid sent but not signed',
      { mobile: '13800138000', verify_code: '123456', openid: '' },
      `mobile=13800138000&timestamp=${T}&verify_code=123456&appSecret=${SECRET}`,
      '4989d0e3ef4b7baf0c171105b869c332',
    ],
    [
      'Chinese text, spaces, & and = go in unescaped',
      { title: '晨练 组合&A=1', action_ids: '3,5,8', type: 2 },
      `action_ids=3,5,8&timestamp=${T}&title=晨练 组合&A=1&type=2&appSecret=${SECRET}`,
      'afe2959a8c96270e73294ce5ab7764a6',
    ],
    [
      'personal data with nickname, integers in decimal',
      { birth: '1990-05-01', nickname: '小明', sex: 2, type: 2 },
      `birth=1990-05-01&nickname=小明&sex=2&timestamp=${T}&type=2&appSecret=${SECRET}`,
      '789e6f7454742c2ff3794af29d62d7b4',
    ],
    [
      'training report: add_up before id',
      { id: '88', add_up: 180, type: 1 },
      `add_up=180&id=88&timestamp=${T}&type=1&appSecret=${SECRET}`,
      '6ae0e243d3feda0ac807c4cf2d19ae76',
    ],
  ])('%s', (_name, params, signedText, digest) => {
    // digest: `printf '%s' TEXT | md5sum`, and node:crypto below agrees
    expect(md5(signedText)).toBe(digest);
    // signText does not add the timestamp itself, so it is supplied here; sign below puts it in on
    // its own.
    expect(SignUtil.signText({ ...params, timestamp: T }, SECRET)).toBe(signedText);
    const body = SignUtil.sign(params, T, SECRET);
    // Comparing the whole body shows that the empty openid is still sent, although the signed text
    // leaves it out.
    expect(body).toEqual({ ...params, timestamp: T, 'X-SIGN': digest });
    expect(body['X-SIGN']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('ignores a token or an old signature already in the map and does not change the input', () => {
    const params = { page: 1 };
    const a = SignUtil.sign(params, T, SECRET);
    const b = SignUtil.sign({ ...params, 'X-TOKEN': 'tok', 'X-SIGN': 'old' }, T, SECRET);
    expect(b).toEqual(a);
    expect(params).toEqual({ page: 1 });
  });

  it('stamps two equal requests in one millisecond apart, and follows a clock set back', () => {
    vi.useFakeTimers({ now: T });
    try {
      // The tests above pass their own time, so lastStamp is still 0 here and the first call takes
      // T. The second finds the clock equal to lastStamp and takes T + 1.
      const stamps = [SignUtil.sign({ page: 1 }), SignUtil.sign({ page: 1 })].map((b) => b.timestamp);
      expect(stamps).toEqual([T, T + 1]);
      // The clock is now 60,001 ms behind lastStamp. That is over the 1000 ms tolerance, so the
      // stamp follows the clock instead of counting on from T + 1.
      vi.setSystemTime(T - 60_000);
      expect(SignUtil.sign({ page: 1 }).timestamp).toBe(T - 60_000);
    } finally {
      // Runs even when an expectation fails, so the frozen clock cannot reach other tests.
      vi.useRealTimers();
    }
  });
});
