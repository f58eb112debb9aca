// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _decodeData } from './envelope';
import { fullUrl } from './url';

describe('fullUrl', () => {
  it.each([
    ['http://h:8080', '/member/login', 'http://h:8080/member/login'],
    ['http://h:8080/', 'member/login', 'http://h:8080/member/login'],
    ['http://h//', '//member', 'http://h/member'],
    ['', '/agreement.html', '/agreement.html'],
    [undefined, '/a', '/a'],
    ['http://h', 'https://cdn.example.com/p.zip', 'https://cdn.example.com/p.zip'],
  ])('%s + %s → %s', (base, url, out) => expect(fullUrl(base, url)).toBe(out));
});

// Empty input must return before JSON.parse, which throws on ''; bytes pass through TextDecoder
// first.
describe('_decodeData (the client and the review query)', () => {
  it.each([
    [undefined, {}],
    ['', {}],
    ['{"data":true}', { data: true }],
    [new TextEncoder().encode('{"code":1}'), { code: 1 }],
  ])('%j → %j', (data, out) => expect(_decodeData({ data })).toEqual(out));

  // '[1]' and '5' parse but fail the object check, 'not json' fails in JSON.parse, and 7 is
  // refused before parsing.
  it.each([['[1]'], ['5'], ['not json'], [7]])('%j fails', (data) =>
    expect(() => _decodeData({ data })).toThrow(),
  );
});
