/*
 * Draws a stateless SVG ring with a gap in it, exposed to assistive technology as a progress bar.
 */
import type { ReactNode } from 'react';

/** A circular progress spinner. */
export function Spinner({
  size = 36,
  stroke = 4,
  color,
}: {
  size?: number;
  stroke?: number;
  color?: string;
}): ReactNode {
  // The stroke straddles the radius, so (36 − 4) / 2 = 16 keeps the ring inside its box.
  const r = (size - stroke) / 2;
  // The circumference; the dash covers 70% of it and leaves the rest open.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="加载中"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color ?? 'var(--accent)'}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
