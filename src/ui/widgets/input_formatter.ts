/** One edit of a text field: the text and where the caret stands in it. */
export interface TextEdit {
  text: string;
  caret: number;
  /** End of the selection when one was made before the edit (the caret is its start). */
  selectionEnd?: number;
}

const chars = (s: string): string[] => Array.from(s);

/**
 * A field that admits at most `maxLength` characters and keeps only the digits among them. The length
 * limit is applied first: a pasted "13a800138000" is cut to "13a80013800" and leaves "1380013800", so a
 * paste that mixes letters and digits can leave fewer digits than the limit.
 *
 * `old` is the field before the edit, `raw` the text the browser made of it and `caret` the caret in `raw`.
 * When the field was already full, nothing was selected and the edit would make it longer, the edit is
 * refused as a whole; text pasted over a selection is cut like any other.
 */
export function limitThenDigits(old: TextEdit, raw: string, caret: number, maxLength: number): TextEdit {
  const rawChars = chars(raw);
  const collapsed = old.selectionEnd === undefined || old.selectionEnd === old.caret;
  if (rawChars.length > maxLength && chars(old.text).length === maxLength && collapsed) return old;
  // Caret positions are in UTF-16 units; count the characters before it.
  const caretChars = chars(raw.slice(0, Math.max(0, Math.min(caret, raw.length)))).length;
  const kept = rawChars.slice(0, maxLength);
  const digits = (cs: string[]) => cs.filter((c) => c >= '0' && c <= '9').join('');
  const text = digits(kept);
  return { text, caret: digits(kept.slice(0, caretChars)).length };
}
