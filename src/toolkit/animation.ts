/** Where animations get their time, frames and end timers. Tests swap in a clock they advance themselves. */
export interface FrameClock {
  /** Monotonic milliseconds. */
  now(): number;
  requestFrame(cb: () => void): number;
  cancelFrame(handle: number): void;
  /** A one-off timer on the same time base. */
  setTimer(cb: () => void, ms: number): number;
  cancelTimer(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (cb) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => cb())
      : (setTimeout(cb, 16) as unknown as number),
  cancelFrame: (h) =>
    typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(h) : clearTimeout(h),
  setTimer: (cb, ms) => setTimeout(cb, ms) as unknown as number,
  cancelTimer: (h) => clearTimeout(h),
};

let defaultClock: FrameClock = browserFrameClock;

/** For tests: the clock new controllers use when none is given (null restores the browser's). */
export function setDefaultFrameClock(clock: FrameClock | null): void {
  defaultClock = clock ?? browserFrameClock;
}

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/** Up to this much early an end timer still counts as on time (timer clocks and performance.now differ). */
const EARLY_MS = 2;

/**
 * Runs a value from 0 to 1 (linear) over `duration` ms. The value is computed from the clock whenever it
 * is read, so late or dropped frames never stretch the run. Animation frames are asked for only while a
 * value listener is attached (a canvas that paints each frame); the end comes from a timer, so a run that
 * only moves compositor styles (`animateStyle`) costs no frame callbacks at all.
 */
export class AnimationController {
  readonly duration: number;
  private readonly clock: FrameClock;
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private running = false;
  private frame: number | null = null;
  private timer: number | null = null;
  private startTime = 0;
  private startValue = 0;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private readonly runListeners = new Set<() => void>();
  private readonly markCancels = new Set<() => void>();
  private disposed = false;

  constructor(options: { duration: number; clock?: FrameClock }) {
    this.duration = Math.max(0, options.duration);
    this.clock = options.clock ?? defaultClock;
  }

  /** The value now: while running, where the clock says it stands. */
  get value(): number {
    return this.running ? this.valueAt(this.clock.now()) : this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.running;
  }

  /** Milliseconds left of the running part (0 when stopped). */
  get remaining(): number {
    return this.running ? Math.max(0, (1 - this.value) * this.duration) : 0;
  }

  /** Told on every frame while running; attaching one is what makes the controller ask for frames. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    this.syncFrames();
    return () => {
      this.listeners.delete(fn);
      this.syncFrames();
    };
  }

  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  /** Told when a run starts, stops or ends (not per frame): what styles driven by the clock follow. */
  addRunListener(fn: () => void): () => void {
    this.runListeners.add(fn);
    return () => this.runListeners.delete(fn);
  }

  /** Told when the running value passes one of `marks` and when a run starts, stops or ends: by timers on
   *  the clock, so following a few steps of a run costs no frame callbacks. */
  addMarkListener(marks: number[], fn: () => void): () => void {
    let timer: number | null = null;
    const cancel = (): void => {
      if (timer !== null) this.clock.cancelTimer(timer);
      timer = null;
    };
    const arm = (): void => {
      cancel();
      if (!this.running) return;
      const v = this.value;
      const next = Math.min(...marks.filter((m) => m > v + 1e-9 && m < 1));
      if (!Number.isFinite(next)) return;
      timer = this.clock.setTimer(
        () => {
          timer = null;
          fn();
          arm();
        },
        // At least half a millisecond past the mark, so a step taken at the mark (a floor) has been taken.
        Math.max(0, Math.ceil((next - v) * this.duration + 0.5)),
      );
    };
    const onRun = (): void => {
      fn();
      arm();
    };
    this.runListeners.add(onRun);
    this.markCancels.add(cancel);
    arm();
    return () => {
      this.runListeners.delete(onRun);
      this.markCancels.delete(cancel);
      cancel();
    };
  }

  /** Runs from `from` (default: the current value) to 1; the rest of the duration is (1 - from) × duration. */
  forward(options: { from?: number } = {}): void {
    if (this.disposed) return;
    const from = options.from !== undefined ? clamp(options.from) : this.value;
    this.halt();
    this._value = from;
    this.startValue = from;
    this.startTime = this.clock.now();
    this.setStatus('forward');
    if (this.duration === 0 || from >= 1) {
      this.finish();
      return;
    }
    this.running = true;
    this.armTimer();
    this.syncFrames();
    this.notifyRun();
  }

  /** Stops where it stands now (not at the last frame), so a later `forward` loses no time. */
  stop(): void {
    if (!this.running) return;
    const v = this.valueAt(this.clock.now());
    this.halt();
    this._value = Math.min(v, 1 - Number.EPSILON);
    this.notify();
    this.notifyRun();
  }

  dispose(): void {
    this.halt();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
    this.runListeners.clear();
    for (const c of [...this.markCancels]) c();
    this.markCancels.clear();
  }

  private valueAt(t: number): number {
    return clamp(this.startValue + (t - this.startTime) / this.duration);
  }

  private halt(): void {
    this.running = false;
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    if (this.timer !== null) this.clock.cancelTimer(this.timer);
    this.frame = null;
    this.timer = null;
  }

  private armTimer(): void {
    const left = (1 - this.startValue) * this.duration - (this.clock.now() - this.startTime);
    this.timer = this.clock.setTimer(() => this.onTimer(), Math.max(0, Math.ceil(left)));
  }

  private onTimer(): void {
    this.timer = null;
    if (!this.running) return;
    if (this.remaining > EARLY_MS) this.armTimer();
    else this.finish();
  }

  private syncFrames(): void {
    const want = this.running && this.listeners.size > 0;
    if (want && this.frame === null) this.frame = this.clock.requestFrame(() => this.tick());
    else if (!want && this.frame !== null) {
      this.clock.cancelFrame(this.frame);
      this.frame = null;
    }
  }

  private tick(): void {
    this.frame = null;
    if (!this.running) return;
    if (this.valueAt(this.clock.now()) >= 1) {
      this.finish();
      return;
    }
    this.notify();
    this.syncFrames();
  }

  private finish(): void {
    this.halt();
    this._value = 1;
    this.notify();
    this.notifyRun();
    this.setStatus('completed');
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private notifyRun(): void {
    for (const l of [...this.runListeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

/**
 * Sets `el`'s style to `from` and, when time is left, runs one linear Web Animation from there to `to` that
 * holds its end. Returns it (null when nothing runs), for the caller to cancel.
 */
export function slideStyle(
  el: HTMLElement,
  property: 'transform' | 'opacity',
  from: string,
  to: string,
  msLeft: number,
): Animation | null {
  el.style[property] = from;
  if (msLeft <= 0 || typeof el.animate !== 'function') return null;
  return el.animate([{ [property]: from }, { [property]: to }], {
    duration: msLeft,
    easing: 'linear',
    fill: 'forwards',
  });
}

/**
 * Makes `el`'s style follow the controller without frame callbacks: on each run a Web Animation from the
 * value now to 1 (compositor-only for transform and opacity), and the value itself whenever it stops or
 * ends. `at` must be linear in the value. Returns the release.
 */
export function animateStyle(
  c: AnimationController,
  el: HTMLElement,
  property: 'transform' | 'opacity',
  at: (v: number) => string,
): () => void {
  let running: Animation | null = null;
  const sync = (): void => {
    running?.cancel();
    running = slideStyle(el, property, at(c.value), at(1), c.isAnimating ? c.remaining : 0);
  };
  sync();
  const off = c.addRunListener(sync);
  return () => {
    off();
    running?.cancel();
    running = null;
  };
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** A clock for tests: time moves only when `advance` is called, firing frames every `frameMs` and timers
 *  when they fall due. */
export class TestFrameClock implements FrameClock {
  private t = 0;
  private nextHandle = 1;
  private frames = new Map<number, () => void>();
  private timers = new Map<number, { due: number; cb: () => void }>();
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
  setTimer(cb: () => void, ms: number): number {
    const h = this.nextHandle++;
    this.timers.set(h, { due: this.t + Math.max(0, ms), cb });
    return h;
  }
  cancelTimer(h: number): void {
    this.timers.delete(h);
  }
  get pendingFrames(): number {
    return this.frames.size;
  }
  get pendingTimers(): number {
    return this.timers.size;
  }
  /** Moves time on by `ms`, running the frames and timers due on the way. */
  advance(ms: number): void {
    const end = this.t + ms;
    let frameAt = Math.min(end, this.t + this.frameMs);
    for (;;) {
      if (this.fireTimer(frameAt)) continue;
      if (this.t >= end) break;
      this.t = frameAt;
      const due = [...this.frames.values()];
      this.frames.clear();
      for (const cb of due) cb();
      frameAt = Math.min(end, this.t + this.frameMs);
    }
  }
  /** Sets the time without running frames (for clocks shared with fake timers). */
  set(ms: number): void {
    this.t = ms;
  }
  private fireTimer(until: number): boolean {
    let next: [number, { due: number; cb: () => void }] | null = null;
    for (const e of this.timers) if (e[1].due <= until && (!next || e[1].due < next[1].due)) next = e;
    if (!next) return false;
    this.timers.delete(next[0]);
    this.t = Math.max(this.t, next[1].due);
    next[1].cb();
    return true;
  }
}
