/*
 * Keeps the one toast on screen in module state and draws it. `show` and the expiry timer replace
 * `current` and then call `emit`, which makes `ToastOverlay` read it again through
 * `useSyncExternalStore`; with nothing to show, the overlay renders null.
 */
import { useSyncExternalStore, type ReactNode } from 'react';

export interface ToastStyle {
  durationMs: number;
  position: 'bottom' | 'center' | 'top';
  background: string;
  color: string;
  fontSize: number;
}

interface ShownToast extends ToastStyle {
  id: number;
  message: string;
}

let current: ShownToast | null = null;
let seq = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
/** The last messages shown, newest last; tests read it. Bounded: the app may run for days. */
const history: string[] = [];
const HISTORY_LIMIT = 50;

function emit(): void {
  // Walks a copy, so a listener added or removed during the pass does not alter it.
  for (const l of [...listeners]) l();
}

/** One toast at a time; a new one replaces the one shown. */
export const Toast = {
  show(message: string, style: ToastStyle): void {
    // Without this the previous toast's timer would clear the new one early: a toast shown 1500 ms
    // into a 2000 ms one would vanish after 500 ms.
    if (timer) clearTimeout(timer);
    // A fresh object and id each time: the overlay sees a changed snapshot, and its key remounts
    // the element even for a repeated message.
    current = { ...style, message, id: ++seq };
    history.push(message);
    if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
    emit();
    timer = setTimeout(() => {
      current = null;
      timer = null;
      emit();
    }, style.durationMs);
  },
  get current(): string | null {
    return current?.message ?? null;
  },
  get history(): readonly string[] {
    return history;
  },
  resetForTest(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    current = null;
    history.length = 0;
    emit();
  },
};

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function ToastOverlay(): ReactNode {
  const t = useSyncExternalStore(subscribe, () => current);
  if (!t) return null;
  const pos =
    t.position === 'top' ? { top: '12%' } : t.position === 'center' ? { top: '50%' } : { bottom: '12%' };
  return (
    <div className="toast-layer" style={{ position: 'fixed', left: 0, right: 0, ...pos, zIndex: 10000 }}>
      <div
        key={t.id}
        className="toast"
        role="status"
        style={{ background: t.background, color: t.color, fontSize: t.fontSize }}
      >
        {t.message}
      </div>
    </div>
  );
}
