/** Where animations get their time and their frames. Tests swap in a clock they advance themselves. */
export interface FrameClock {
  /** Monotonic milliseconds. */
  now(): number;
  requestFrame(cb: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (cb) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => cb())
      : (setTimeout(cb, 16) as unknown as number),
  cancelFrame: (h) =>
    typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(h) : clearTimeout(h),
};

let defaultClock: FrameClock = browserFrameClock;

/** For tests: the clock new controllers use when none is given (null restores the browser's). */
export function setDefaultFrameClock(clock: FrameClock | null): void {
  defaultClock = clock ?? browserFrameClock;
}

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * Runs a value from 0 to 1 (linear) over `duration` ms on animation frames. The value is computed from
 * the clock on each frame, so late or dropped frames never stretch the run.
 */
export class AnimationController {
  readonly duration: number;
  private readonly clock: FrameClock;
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private frame: number | null = null;
  private startTime = 0;
  private startValue = 0;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private disposed = false;

  constructor(options: { duration: number; clock?: FrameClock }) {
    this.duration = Math.max(0, options.duration);
    this.clock = options.clock ?? defaultClock;
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  /** Runs from `from` (default: the current value) to 1; the rest of the duration is (1 - from) × duration. */
  forward(options: { from?: number } = {}): void {
    if (this.disposed) return;
    this.cancelFrame();
    if (options.from !== undefined) this._value = clamp(options.from);
    this.startValue = this._value;
    this.startTime = this.clock.now();
    this.setStatus('forward');
    if (this.duration === 0 || this._value >= 1) {
      this.finish();
      return;
    }
    this.schedule();
  }

  /** Stops where it stands now (not at the last frame), so a later `forward` loses no time. */
  stop(): void {
    if (this.frame === null) return;
    this.cancelFrame();
    const v = this.startValue + (this.clock.now() - this.startTime) / this.duration;
    this._value = clamp(Math.min(v, 1 - Number.EPSILON));
    this.notify();
  }

  dispose(): void {
    this.cancelFrame();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private schedule(): void {
    this.frame = this.clock.requestFrame(() => this.tick());
  }

  private tick(): void {
    this.frame = null;
    if (this.disposed) return;
    const elapsed = this.clock.now() - this.startTime;
    const v = this.startValue + elapsed / this.duration;
    if (v >= 1) {
      this.finish();
      return;
    }
    this._value = v;
    this.notify();
    this.schedule();
  }

  private finish(): void {
    this._value = 1;
    this.notify();
    this.setStatus('completed');
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }

  private cancelFrame(): void {
    if (this.frame !== null) {
      this.clock.cancelFrame(this.frame);
      this.frame = null;
    }
  }
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** A clock for tests: time moves only when `advance` is called, firing frames every `frameMs`. */
export class TestFrameClock implements FrameClock {
  private t = 0;
  private nextHandle = 1;
  private frames = new Map<number, () => void>();
  constructor(readonly frameMs = 16) {}
  now(): number {
    return this.t;
  }
  requestFrame(cb: () => void): number {
    const h = this.nextHandle++;
    this.frames.set(h, cb);
    return h;
  }
  cancelFrame(h: number): void {
    this.frames.delete(h);
  }
  get pendingFrames(): number {
    return this.frames.size;
  }
  /** Moves time on by `ms`, running the frames due on the way. */
  advance(ms: number): void {
    const end = this.t + ms;
    while (this.t < end) {
      this.t = Math.min(end, this.t + this.frameMs);
      const due = [...this.frames.values()];
      this.frames.clear();
      for (const cb of due) cb();
    }
  }
  /** Sets the time without running frames (for clocks shared with fake timers). */
  set(ms: number): void {
    this.t = ms;
  }
}
