import { useState, type ReactNode } from 'react';

const chars = (s: string): string[] => Array.from(s);

/**
 * The text after an edit of a field that takes at most `max` characters by typing: a longer edit is cut
 * to `max`, or refused when the field was already full. A text longer than `max` that came from
 * elsewhere (loaded) may still be shortened.
 */
export function limitTyped(old: string, next: string, max: number): string {
  const n = chars(next);
  if (n.length <= max || n.length <= chars(old).length) return next;
  if (chars(old).length >= max) return old;
  return n.slice(0, max).join('');
}

export interface LimitedTextInputProps {
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  placeholder?: string;
  className?: string;
}

/** A one-line text field with the ordinary keyboard and a length limit on what is typed (IME-aware). */
export function LimitedTextInput(props: LimitedTextInputProps): ReactNode {
  const { value, onChange, maxLength } = props;
  // While an IME composes, the field shows its draft; the limit applies to the committed text.
  const [draft, setDraft] = useState<string | null>(null);
  const commit = (raw: string): void => {
    setDraft(null);
    const next = limitTyped(value, raw, maxLength);
    if (next !== value) onChange(next);
  };
  return (
    <input
      className={props.className}
      type="text"
      enterKeyHint="done"
      autoComplete="off"
      aria-label={props.placeholder}
      placeholder={props.placeholder}
      value={draft ?? value}
      onCompositionStart={(e) => setDraft(e.currentTarget.value)}
      onCompositionEnd={(e) => commit(e.currentTarget.value)}
      onChange={(e) => {
        if (draft !== null || (e.nativeEvent as InputEvent).isComposing) setDraft(e.currentTarget.value);
        else commit(e.currentTarget.value);
      }}
    />
  );
}
