import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnimationController } from '../../toolkit/animation';
import './gradient_circular_progress_indicator.css';

export interface GradientCircularProgressIndicatorProps {
  stokeWidth?: number;
  radius: number;
  strokeCapRound?: boolean;
  /** Share of the circle, 0 … 1 (clamped). */
  value: number;
  backgroundColor?: string;
  totalAngle?: number;
  colors: string[];
  /** When given, the ring follows `shareOf(animation.value)` on the compositor, outside React; `value`
   *  is then unused. */
  animation?: AnimationController | null;
  shareOf?: (t: number) => number;
}

export interface RingPlan {
  size: number;
  /** Rotation of the painting about its centre, radians (negative: counter-clockwise). */
  rotation: number;
  /** Angle by which a round cap reaches past the arc's start. */
  capAngle: number;
  centre: number;
  /** Radius of the stroke's centre line. */
  lineRadius: number;
  lineWidth: number;
  roundCaps: boolean;
  /** The background ring (null when its colour is fully transparent). */
  background: { from: number; sweep: number; color: string } | null;
  /** The gradient arc (null when nothing is filled); stops are fractions of the full turn. */
  arc: { from: number; sweep: number; stops: { at: number; color: string }[] } | null;
}

function isTransparent(color: string): boolean {
  const c = color.replace(/\s/g, '').toLowerCase();
  return c === 'transparent' || c === '#0000' || c === '#00000000' || /^rgba\(.*,0(\.0*)?\)$/.test(c);
}

/** Where the ring's two arcs go; the painter only follows this. */
export function ringPlan(p: GradientCircularProgressIndicatorProps): RingPlan {
  const r = p.radius;
  const w = p.stokeWidth ?? 2.0;
  const round = p.strokeCapRound ?? false;
  const total = p.totalAngle ?? 2 * Math.PI;
  const raw = Number.isFinite(p.value) ? p.value : 0;
  const v = raw < 0 ? 0 : raw > 1 ? 1 : raw;
  const c = round ? Math.asin(Math.min(1, w / (2 * r - w))) : 0;
  const bg = p.backgroundColor ?? '#EEEEEE';
  const sweep = v * total;
  const colors = p.colors.length > 0 ? p.colors : ['#000000'];
  const stops =
    colors.length === 1
      ? [{ at: 0, color: colors[0] }]
      : colors.map((color, i) => ({ at: (i / (colors.length - 1)) * (sweep / (2 * Math.PI)), color }));
  return {
    size: 2 * r,
    rotation: -(Math.PI / 2 + c),
    capAngle: c,
    centre: r,
    lineRadius: r - w / 2,
    lineWidth: w,
    roundCaps: round,
    background: isTransparent(bg) ? null : { from: c, sweep: total, color: bg },
    arc: sweep > 0 ? { from: c, sweep, stops } : null,
  };
}

/** The share of the turn the arc shows, to two places, for screen readers. */
function shownShare(plan: RingPlan, total: number): number {
  return Math.round((plan.arc ? plan.arc.sweep / total : 0) * 100) / 100;
}

function paint(canvas: HTMLCanvasElement, plan: RingPlan): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const px = Math.round(plan.size * dpr);
  if (canvas.width !== px) canvas.width = px;
  if (canvas.height !== px) canvas.height = px;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, plan.size, plan.size);
  ctx.translate(plan.centre, plan.centre);
  ctx.rotate(plan.rotation);
  ctx.lineWidth = plan.lineWidth;
  ctx.lineCap = plan.roundCaps ? 'round' : 'butt';
  if (plan.background) {
    ctx.strokeStyle = plan.background.color;
    ctx.beginPath();
    ctx.arc(0, 0, plan.lineRadius, plan.background.from, plan.background.from + plan.background.sweep);
    ctx.stroke();
  }
  if (plan.arc) {
    const stops = plan.arc.stops;
    let style: CanvasGradient | string = stops[stops.length - 1].color;
    if (typeof ctx.createConicGradient === 'function' && stops.length > 1) {
      // The sweep starts at the painter's angle 0, c before the arc; the last colour holds to the end.
      const g = ctx.createConicGradient(0, 0, 0);
      for (const s of stops) g.addColorStop(Math.min(1, s.at), s.color);
      style = g;
    }
    ctx.strokeStyle = style;
    ctx.beginPath();
    ctx.arc(0, 0, plan.lineRadius, plan.arc.from, plan.arc.from + plan.arc.sweep);
    ctx.stroke();
  }
}

const identity = (t: number): number => t;

/** Turns, in degrees, of the live ring's three moving parts at a share of the circle: the arm that shows
 *  the right half, the one that shows the left half, and the arc's round end. */
export function ringTurns(
  share: number,
  totalAngle = 2 * Math.PI,
): { right: number; left: number; end: number } {
  const v = Number.isFinite(share) ? (share < 0 ? 0 : share > 1 ? 1 : share) : 0;
  const s = (v * totalAngle * 180) / Math.PI;
  return { right: Math.min(s, 180) - 180, left: Math.max(s, 180) - 360, end: s - 360 };
}

type Part = 'right' | 'left' | 'end';

function turn(deg: number): string {
  return `rotate(${deg.toFixed(3)}deg)`;
}

/** The controller's values at which the ring's motion bends: where its share crosses one half. */
function bendsFrom(v: number, shareOf: (t: number) => number): number[] {
  const f = (t: number): number => shareOf(t) - 0.5;
  if (!(f(v) * f(1) < 0)) return [];
  let lo = v;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (f(lo) * f(mid) <= 0) hi = mid;
    else lo = mid;
  }
  return [(lo + hi) / 2];
}

/** While animated the ring is drawn by the compositor: a fixed gradient band shown through two half
 *  windows whose arms turn, and a round end on a turning arm; each arm's gradient turns back by as much,
 *  so the colours stay put. One Web Animation per part per run, none per frame. */
function LiveRing({
  props,
  plan,
  animation,
  shareOf,
}: {
  props: GradientCircularProgressIndicatorProps;
  plan: RingPlan;
  animation: AnimationController;
  shareOf: (t: number) => number;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const total = props.totalAngle ?? 2 * Math.PI;
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const arms = (part: Part): HTMLElement[] =>
      Array.from(el.querySelectorAll<HTMLElement>(`[data-arm="${part}"]`));
    const backs = (part: Part): HTMLElement[] =>
      Array.from(el.querySelectorAll<HTMLElement>(`[data-back="${part}"]`));
    let running: Animation[] = [];
    const sync = (): void => {
      for (const a of running) a.cancel();
      running = [];
      const v = animation.value;
      const now = ringTurns(shareOf(v), total);
      el.dataset.empty = shareOf(v) <= 0 ? 'true' : 'false';
      const left = animation.remaining;
      const live = animation.isAnimating && left > 0 && typeof el.animate === 'function';
      const times = [v, ...bendsFrom(v, shareOf), 1];
      for (const part of ['right', 'left', 'end'] as Part[]) {
        for (const [els, sign] of [
          [arms(part), 1],
          [backs(part), -1],
        ] as const) {
          for (const e of els) {
            e.style.transform = turn(sign * now[part]);
            if (!live) continue;
            const frames = times.map((t) => ({
              offset: (t - v) / (1 - v),
              transform: turn(sign * ringTurns(shareOf(t), total)[part]),
            }));
            running.push(e.animate(frames, { duration: left, easing: 'linear', fill: 'forwards' }));
          }
        }
      }
    };
    sync();
    const off = animation.addRunListener(sync);
    return () => {
      off();
      for (const a of running) a.cancel();
      running = [];
    };
  }, [animation, shareOf, total]);

  const size = plan.size;
  const w = plan.lineWidth;
  const full = ringPlan({ ...props, value: 1 });
  const stops = (full.arc?.stops ?? []).map((s) => `${s.color} ${Math.min(1, s.at).toFixed(5)}turn`);
  const band = `radial-gradient(closest-side, transparent calc(100% - ${w + 0.5}px), #000 calc(100% - ${w - 0.5}px))`;
  const gradient: CSSProperties = {
    position: 'absolute',
    top: 0,
    width: size,
    height: size,
    borderRadius: '50%',
    background:
      stops.length > 1
        ? `conic-gradient(from ${-plan.capAngle}rad, ${stops.join(', ')})`
        : (full.arc?.stops[0]?.color ?? props.colors[0]),
    maskImage: band,
    WebkitMaskImage: band,
  };
  const square: CSSProperties = { position: 'absolute', top: 0, width: size, height: size };
  const half = (part: 'right' | 'left'): ReactNode => {
    const r = part === 'right';
    return (
      <div
        className="ring-window"
        style={{ ...square, left: r ? size / 2 : 0, width: size / 2, overflow: 'hidden' }}
      >
        <div data-arm={part} style={{ ...square, left: r ? -size / 2 : 0, willChange: 'transform' }}>
          <div style={{ ...square, left: r ? size / 2 : 0, width: size / 2, overflow: 'hidden' }}>
            <div data-back={part} style={{ ...gradient, left: r ? -size / 2 : 0, willChange: 'transform' }} />
          </div>
        </div>
      </div>
    );
  };
  const cap = (part: Part | null): ReactNode => (
    <div
      className="ring-cap"
      data-arm={part ?? undefined}
      style={{ ...square, left: 0, willChange: part ? 'transform' : undefined }}
    >
      <div
        style={{
          position: 'absolute',
          left: (size - w) / 2,
          top: 0,
          width: w,
          height: w,
          borderRadius: '50%',
          overflow: 'hidden',
        }}
      >
        <div
          data-back={part ?? undefined}
          style={{ ...gradient, left: -(size - w) / 2, willChange: part ? 'transform' : undefined }}
        />
      </div>
    </div>
  );
  return (
    <div
      ref={root}
      className="gradient-ring gradient-ring-live"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shownShare(plan, total)}
      style={{ width: size, height: size }}
    >
      {plan.background && (
        <div
          style={{
            ...square,
            left: 0,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `${w}px solid ${plan.background.color}`,
          }}
        />
      )}
      <div className="ring-arc" style={{ ...square, left: 0 }}>
        {half('right')}
        {half('left')}
        {plan.roundCaps && cap(null)}
        {plan.roundCaps && cap('end')}
      </div>
    </div>
  );
}

/** A progress ring whose arc starts at 12 o'clock and runs clockwise in a sweep gradient. */
export function GradientCircularProgressIndicator(props: GradientCircularProgressIndicatorProps): ReactNode {
  const { animation, shareOf = identity } = props;
  const shown = animation ? shareOf(animation.value) : props.value;
  const plan = ringPlan({ ...props, value: shown });
  if (animation) return <LiveRing props={props} plan={plan} animation={animation} shareOf={shareOf} />;
  return <CanvasRing props={props} plan={plan} />;
}

function CanvasRing({
  props,
  plan,
}: {
  props: GradientCircularProgressIndicatorProps;
  plan: RingPlan;
}): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (ref.current) paint(ref.current, plan);
  });
  return (
    <canvas
      ref={ref}
      className="gradient-ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shownShare(plan, props.totalAngle ?? 2 * Math.PI)}
      style={{ width: plan.size, height: plan.size }}
    />
  );
}
