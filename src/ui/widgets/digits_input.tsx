import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { limitThenDigits } from './input_formatter';

export interface DigitsInputProps {
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  placeholder?: string;
  className?: string;
  autoComplete?: string;
  ariaLabel?: string;
  onFocus?: (el: HTMLInputElement) => void;
}

/**
 * A one-line field with the numeric keyboard that holds at most `maxLength` characters, digits only.
 * Typed, pasted and IME text all go through `limitThenDigits`; while an IME is composing, the field shows
 * what the IME has so far and the text is formatted once the composition ends.
 */
export function DigitsInput(props: DigitsInputProps): ReactNode {
  const { value, onChange, maxLength } = props;
  const ref = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);
  const pendingCaret = useRef<number | null>(null);
  // The selection just before an edit: pasting over a selection in a full field is cut, not refused.
  const before = useRef<{ start: number; end: number } | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onBeforeInput = (): void => {
      if (!composing.current) before.current = selectionOf(el);
    };
    el.addEventListener('beforeinput', onBeforeInput);
    return () => el.removeEventListener('beforeinput', onBeforeInput);
  }, []);

  const commit = (el: HTMLInputElement): void => {
    const sel = before.current;
    before.current = null;
    const next = limitThenDigits(
      sel
        ? {
            text: value,
            caret: Math.min(sel.start, value.length),
            selectionEnd: Math.min(sel.end, value.length),
          }
        : { text: value, caret: Math.min(el.selectionStart ?? value.length, value.length) },
      el.value,
      el.selectionStart ?? el.value.length,
      maxLength,
    );
    // A refused edit keeps the caret where it was before it.
    pendingCaret.current = next.text === value && el.value !== value ? caretBefore(el, value) : next.caret;
    if (el.value !== next.text) el.value = next.text;
    setDraft(null);
    if (next.text !== value) onChange(next.text);
    else restoreCaret(el, pendingCaret);
  };

  useLayoutEffect(() => {
    if (ref.current && document.activeElement === ref.current) restoreCaret(ref.current, pendingCaret);
  });

  return (
    <input
      ref={ref}
      className={props.className}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      enterKeyHint="done"
      autoComplete={props.autoComplete ?? 'off'}
      autoCorrect="off"
      spellCheck={false}
      aria-label={props.ariaLabel ?? props.placeholder}
      placeholder={props.placeholder}
      value={draft ?? value}
      onFocus={(e) => props.onFocus?.(e.currentTarget)}
      onCompositionStart={(e) => {
        before.current = selectionOf(e.currentTarget);
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        commit(e.currentTarget);
      }}
      onChange={(e) => {
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) setDraft(e.currentTarget.value);
        else commit(e.currentTarget);
      }}
    />
  );
}

function selectionOf(el: HTMLInputElement): { start: number; end: number } {
  const start = el.selectionStart ?? el.value.length;
  return { start, end: el.selectionEnd ?? start };
}

function caretBefore(el: HTMLInputElement, old: string): number {
  const grown = el.value.length - old.length;
  return Math.max(0, Math.min(old.length, (el.selectionStart ?? el.value.length) - grown));
}

function restoreCaret(el: HTMLInputElement, pending: { current: number | null }): void {
  const at = pending.current;
  if (at === null) return;
  pending.current = null;
  if (el.selectionStart !== at || el.selectionEnd !== at) el.setSelectionRange(at, at);
}
