import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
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
 * focus (so a viewport that shrinks for the keyboard does not squeeze it), and a focused field that the
 * keyboard would cover is lifted into view, only as far as needed. Taps outside fields and buttons take the
 * focus away, which closes the keyboard.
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
  const [lift, setLift] = useState(0);
  const liftRef = useRef(0);
  liftRef.current = lift;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let keyboardHeight = 0;
    const measure = (): void => {
      const focused = document.activeElement;
      if (isField(focused) && el.contains(focused)) {
        const rect = focused.getBoundingClientRect();
        // The rect already includes the current lift; undo it before measuring again.
        setLift(liftFor(rect.bottom + liftRef.current, visibleBottom(keyboardHeight)));
      } else {
        setLift(0);
        const h = el.parentElement?.clientHeight ?? 0;
        if (h > 0) setHeight(h);
      }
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

  const onPointerDown = (e: PointerEvent): void => {
    const target = e.target as Element;
    if (target.closest('input, textarea, button, a, [role="button"]')) return;
    const focused = document.activeElement;
    if (isField(focused)) focused.blur();
  };

  return (
    <div
      ref={ref}
      className={className}
      style={{
        height: height ?? '100%',
        transform: lift ? `translateY(${-lift}px)` : undefined,
        transition: 'transform 0.2s ease-out',
      }}
      onPointerDown={onPointerDown}
    >
      {children}
    </div>
  );
}
