/** Milliseconds from an arbitrary start that never jump with the wall clock. */
export type MonotonicClock = () => number;

export const monotonicNow: MonotonicClock = () => performance.now();

export interface RestCountdownHooks {
  /** A counted second has passed and the rest is not over: repaint. */
  onTick(): void;
  /** The rest has been counted down to 0 (at once for a rest of 0 seconds). */
  onZero(): void;
}

/** A millisecond of slack, so a timer that fires on the exact boundary counts its second. */
const SLACK_MS = 1;

/**
 * The rest dialogs' countdown. It ticks once a second, but what it counts is the time measured on a
 * monotonic clock while it is not held, so a late timer neither stretches nor shortens the rest, and held
 * time (the pause button, the dialog covered or in the background) is left out to the millisecond.
 */
export class RestCountdown {
  readonly totalSecond: number;
  currentSecond: number;
  /** Share of the rest that has passed, 0 to 1. */
  progress = 0;
  private countedMs = 0;
  /** When the current counted stretch began; null while held or once over. */
  private since: number | null = null;
  private held = false;
  private over = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly runListeners = new Set<() => void>();

  constructor(
    restSecond: number,
    private readonly hooks: RestCountdownHooks,
    private readonly now: MonotonicClock = monotonicNow,
  ) {
    // A rest without a usable length ends at once instead of counting towards a zero it never meets.
    this.totalSecond = Number.isFinite(restSecond) && restSecond > 0 ? Math.trunc(restSecond) : 0;
    this.currentSecond = this.totalSecond;
  }

  get isOver(): boolean {
    return this.over;
  }

  /** Share of the rest counted so far, to the millisecond (0 to 1). */
  get share(): number {
    if (this.over) return 1;
    if (this.totalSecond === 0) return 0;
    const ms = this.countedMs + (this.since !== null ? this.now() - this.since : 0);
    return Math.min(1, ms / (this.totalSecond * 1000));
  }

  /** Milliseconds of counting left while it counts; 0 while held, before the start and once over. */
  get countingMsLeft(): number {
    if (this.over || this.since === null) return 0;
    return Math.max(0, (1 - this.share) * this.totalSecond * 1000);
  }

  /** Called whenever counting starts, holds, goes on or ends (not at each second). Returns a remover. */
  onRun(listener: () => void): () => void {
    this.runListeners.add(listener);
    return () => this.runListeners.delete(listener);
  }

  private ran(): void {
    for (const l of [...this.runListeners]) l();
  }

  start(): void {
    if (this.over || this.timer !== null || this.since !== null) return;
    if (this.totalSecond === 0) {
      // Later, not inside the dialog's creation: the page is free to close the dialog in answer.
      this.timer = setTimeout(() => {
        this.timer = null;
        this.finish();
      }, 0);
      return;
    }
    if (!this.held) this.resumeCounting();
  }

  /** Holds the count (true) or lets it go on (false). */
  setHeld(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    if (this.over || this.totalSecond === 0) return;
    if (held) {
      if (this.since !== null) this.countedMs += this.now() - this.since;
      this.since = null;
      this.clearTimer();
      this.ran();
    } else {
      this.resumeCounting();
    }
  }

  /** Stops for good (the dialog goes away). */
  cancel(): void {
    this.over = true;
    this.since = null;
    this.clearTimer();
    this.runListeners.clear();
  }

  private resumeCounting(): void {
    this.since = this.now();
    this.schedule();
    this.ran();
  }

  private schedule(): void {
    this.clearTimer();
    // Aim at the next whole counted second, whatever the phase left by a hold or a late tick.
    const delay = 1000 - (this.countedMs % 1000);
    this.timer = setTimeout(() => this.tick(), Math.ceil(delay));
  }

  private tick(): void {
    this.timer = null;
    if (this.over || this.held || this.since === null) return;
    const t = this.now();
    this.countedMs += t - this.since;
    this.since = t;
    const left = Math.max(0, this.totalSecond - Math.floor((this.countedMs + SLACK_MS) / 1000));
    if (left === 0) {
      this.currentSecond = 0;
      this.finish();
      return;
    }
    if (left !== this.currentSecond) {
      this.currentSecond = left;
      this.progress = (this.totalSecond - left) / this.totalSecond;
      this.hooks.onTick();
    }
    this.schedule();
  }

  private finish(): void {
    this.over = true;
    this.since = null;
    this.clearTimer();
    this.currentSecond = 0;
    this.progress = 1.0;
    this.ran();
    this.hooks.onZero();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
