import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { platform } from '../../platform/services';

/** Pixels to lift content so that `fieldBottom` clears the visible bottom edge, with a small margin. */
export function liftFor(fieldBottom: number, visibleBottom: number, margin = 12): number {
  return Math.max(0, Math.ceil(fieldBottom + margin - visibleBottom));
}

function visibleBottom(keyboardHeight: number): number {
  const vv = window.visualViewport;
  const viewport = vv ? vv.offsetTop + vv.height : window.innerHeight;
  // On a device the web view keeps its size under the keyboard; the keyboard service says what it covers.
  return Math.min(viewport, window.innerHeight - keyboardHeight);
}

const isField = (el: Element | null): el is HTMLInputElement | HTMLTextAreaElement =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

/**
 * A page body whose layout stays put when the keyboard opens: its height is taken while no field has the
 * focus (so a viewport that shrinks for the keyboard does not squeeze it). While the keyboard covers part
 * of it, the body scrolls by as much as is covered, so every control under the keyboard (the page's main
 * button) can be reached; a focused field that the keyboard would cover is scrolled into view, only as far
 * as needed. Taps outside fields and buttons take the focus away, which closes the keyboard.
 */
export function KeyboardSafeArea({
  className,
  children,
}: {
  className?: string;
  children?: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  const [covered, setCovered] = useState(0);
  /** How far the focused field needs the body scrolled; applied once the room below it exists. */
  const need = useRef(0);
  const scrollToNeed = (): void => {
    const el = ref.current;
    if (el && need.current > el.scrollTop) el.scrollTop = need.current;
  };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let keyboardHeight = 0;
    let taken = 0;
    let takenWidth = 0;
    const measure = (): void => {
      const bottom = visibleBottom(keyboardHeight);
      const focused = document.activeElement;
      const inField = isField(focused) && el.contains(focused);
      const h = el.parentElement?.clientHeight ?? 0;
      // A page that got shorter at the same width is a keyboard still open (a browser that shrinks the
      // page for it), even when the focus has just moved to a button: keep the height then.
      const turned = window.innerWidth !== takenWidth;
      if (!inField && keyboardHeight === 0 && h > 0 && (h >= taken || turned)) {
        taken = h;
        takenWidth = window.innerWidth;
        setHeight(h);
      }
      // What the keyboard covers of the body, whichever control has the focus: a tap on the main button
      // moves the focus to it, and the body must not move under the finger then.
      // The body's own box: a body that shares its page with a footer is shorter than the page.
      setCovered(Math.max(0, Math.ceil(el.getBoundingClientRect().bottom - bottom)));
      // In the body's own coordinates, so that measuring again gives the same answer.
      need.current = inField ? liftFor(focused.getBoundingClientRect().bottom + el.scrollTop, bottom) : 0;
      scrollToNeed();
    };
    measure();
    const offKeyboard = platform.keyboard.onHeightChange((h) => {
      keyboardHeight = h;
      measure();
    });
    const vv = window.visualViewport;
    vv?.addEventListener('resize', measure);
    window.addEventListener('resize', measure);
    el.addEventListener('focusin', measure);
    let focusOutTimer: ReturnType<typeof setTimeout> | null = null;
    const onFocusOut = (): void => {
      // The next focus (if any) arrives in the same task; look once it has.
      if (focusOutTimer !== null) clearTimeout(focusOutTimer);
      focusOutTimer = setTimeout(() => {
        focusOutTimer = null;
        measure();
      }, 0);
    };
    el.addEventListener('focusout', onFocusOut);
    return () => {
      if (focusOutTimer !== null) clearTimeout(focusOutTimer);
      offKeyboard();
      vv?.removeEventListener('resize', measure);
      window.removeEventListener('resize', measure);
      el.removeEventListener('focusin', measure);
      el.removeEventListener('focusout', onFocusOut);
    };
  }, []);

  useLayoutEffect(() => {
    // Nothing covered, nothing to scroll: the body is back where it was drawn.
    if (covered === 0 && ref.current) ref.current.scrollTop = 0;
    else scrollToNeed();
  }, [covered]);

  // A tap, not a touch: a finger that scrolls the body to the button must leave the keyboard open.
  const onTap = (e: MouseEvent): void => {
    const target = e.target as Element;
    if (target.closest('input, textarea, button, a, [role="button"]')) return;
    const focused = document.activeElement;
    if (isField(focused)) focused.blur();
  };

  const h = height ?? '100%';
  return (
    <div
      ref={ref}
      className="keyboard-safe-area"
      data-covered={covered}
      style={{
        height: h,
        overflowY: covered > 0 ? 'auto' : 'hidden',
        overscrollBehavior: 'contain',
      }}
      onClick={onTap}
    >
      <div className={className} style={{ height: h }}>
        {children}
      </div>
      {covered > 0 && (
        <div className="keyboard-safe-room" aria-hidden="true" style={{ height: covered + 12 }} />
      )}
    </div>
  );
}
