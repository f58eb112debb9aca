/**
 * Workout time. Timers in a WebView run late under load and in power saving, so the player never counts
 * callbacks: it reads a monotonic clock that stands still while the workout is held (paused or a dialog
 * open), and schedules every tick against an ideal grid on that clock, so lateness never adds up.
 */

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Unheld milliseconds on a monotonic clock. */
export class ActiveClock {
  private heldSince: number | null = null;
  private heldTotal = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly now: () => number = () => performance.now()) {}

  get held(): boolean {
    return this.heldSince !== null;
  }

  /** Holds or releases the clock; listeners hear of each change. */
  setHeld(held: boolean): void {
    if (held === this.held) return;
    if (held) this.heldSince = this.now();
    else {
      this.heldTotal += this.now() - (this.heldSince ?? 0);
      this.heldSince = null;
    }
    for (const l of [...this.listeners]) l();
  }

  /** Unheld time since the clock was made. */
  active(): number {
    const t = this.heldSince ?? this.now();
    return t - this.heldTotal;
  }

  onChange(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

/** Up to this much early a tick still counts as on time (timer clocks and performance.now differ slightly;
 *  waiting again for the last millisecond would cost a whole clamped timer turn). */
const EARLY_MS = 2;

/**
 * A periodic timer on an ActiveClock: tick k (from 1) is due at `anchor + k × period` of unheld time.
 * While the clock is held no tick runs (the held time is not counted); when it is released the next tick
 * is rescheduled at once.
 */
export class PacedTimer {
  private handle: unknown = null;
  private k = 0;
  private cancelled = false;
  private readonly offClock: () => void;

  constructor(
    private readonly clock: ActiveClock,
    readonly period: number,
    private readonly onTick: (k: number) => void,
    readonly anchor: number = clock.active(),
    private readonly timers: Timers = globalTimers,
  ) {
    this.offClock = clock.onChange(() => this.schedule());
    this.schedule();
  }

  get isActive(): boolean {
    return !this.cancelled;
  }

  /** Unheld time at which the next tick is due. */
  get nextDue(): number {
    return this.anchor + (this.k + 1) * this.period;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.offClock();
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }

  private schedule(): void {
    if (this.cancelled) return;
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
    if (this.clock.held) return; // the release reschedules
    // Browsers cut delays to whole milliseconds; rounding up keeps the timer from firing early.
    const delay = Math.max(0, Math.ceil(this.nextDue - this.clock.active()));
    this.handle = this.timers.setTimeout(() => this.fire(), delay);
  }

  private fire(): void {
    this.handle = null;
    if (this.cancelled || this.clock.held) return;
    if (this.clock.active() + EARLY_MS < this.nextDue) {
      this.schedule();
      return;
    }
    this.k++;
    this.onTick(this.k);
    this.schedule();
  }
}
