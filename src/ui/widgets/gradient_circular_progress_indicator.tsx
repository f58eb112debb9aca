import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AnimationController } from '../../toolkit/animation';

export interface GradientCircularProgressIndicatorProps {
  stokeWidth?: number;
  radius: number;
  strokeCapRound?: boolean;
  /** Share of the circle, 0 … 1 (clamped). */
  value: number;
  backgroundColor?: string;
  totalAngle?: number;
  colors: string[];
  /** When given, the ring paints itself on each of its frames from `shareOf(animation.value)`, outside
   *  React; `value` is then only the first picture. */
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

/** A progress ring whose arc starts at 12 o'clock and runs clockwise in a sweep gradient. */
export function GradientCircularProgressIndicator(props: GradientCircularProgressIndicatorProps): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  const { animation, shareOf = identity } = props;
  const shown = animation ? shareOf(animation.value) : props.value;
  const plan = ringPlan({ ...props, value: shown });
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
    if (ref.current) paint(ref.current, plan);
  });
  useLayoutEffect(() => {
    if (!animation) return;
    const repaint = (): void => {
      if (ref.current) paint(ref.current, ringPlan({ ...latest.current, value: shareOf(animation.value) }));
    };
    const offFrame = animation.addListener(repaint);
    const offRun = animation.addRunListener(repaint);
    return () => {
      offFrame();
      offRun();
    };
  }, [animation, shareOf]);
  return (
    <canvas
      ref={ref}
      className="gradient-ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={
        Math.round((plan.arc ? plan.arc.sweep / (props.totalAngle ?? 2 * Math.PI) : 0) * 100) / 100
      }
      style={{ width: plan.size, height: plan.size }}
    />
  );
}
