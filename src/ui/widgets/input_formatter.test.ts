import { describe, expect, it } from 'vitest';
import { limitThenDigits } from './input_formatter';

describe('limitThenDigits', () => {
  // old text, raw text after the edit, caret in raw, limit → text, caret
  it.each([
    ['', '138', 3, 11, '138', 3],
    ['', '13a800138000', 12, 11, '1380013800', 10],
    ['', '138-0013-8000', 13, 11, '138001380', 9],
    ['', 'abcdef', 6, 6, '', 0],
    ['1380013800', '1380013800abc123', 16, 11, '1380013800', 10],
    ['12', '1a2', 2, 6, '12', 1],
    ['123456', '1234567', 7, 6, '123456', 6],
    ['12345', '１2345６', 7, 6, '2345', 4],
    ['', '12😀34', 6, 6, '1234', 4],
  ])('"%s" → "%s" (caret %i, max %i) gives "%s" caret %i', (old, raw, caret, max, text, at) => {
    expect(limitThenDigits({ text: old, caret: old.length }, raw, caret, max)).toEqual({ text, caret: at });
  });

  it('refuses an edit that would make a full field longer', () => {
    const full = { text: '13800138000', caret: 5 };
    expect(limitThenDigits(full, '138009138000', 6, 11)).toBe(full);
  });

  it.each([
    // all selected, a number with spaces pasted over it
    [0, 11, '139 1234 5678', 13, '139123456', 9],
    // the first three selected, four digits pasted over them
    [0, 3, '139100138000', 4, '13910013800', 4],
  ])('cuts text pasted over a selection [%i, %i] of a full field', (start, end, raw, caret, text, at) => {
    const full = { text: '13800138000', caret: start, selectionEnd: end };
    expect(limitThenDigits(full, raw, caret, 11)).toEqual({ text, caret: at });
  });
});
