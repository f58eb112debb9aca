/*
 * Paints a filled triangle on a canvas element after each render, with the component preparing a
 * bitmap scaled to the screen and a painter drawing the shape in CSS pixels.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** The small part of a 2D canvas the painter needs. */
export interface PathCanvas {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
  fillStyle: string | CanvasGradient | CanvasPattern;
}

export class TriangleCustomPainter {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly color: string,
  ) {}

  paint(canvas: PathCanvas, _size?: { width: number; height: number }): void {
    canvas.fillStyle = this.color;
    canvas.beginPath();
    canvas.moveTo(0, this.height);
    canvas.lineTo(this.width, this.height);
    canvas.lineTo(this.width / 2, 0);
    canvas.closePath();
    canvas.fill();
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/** A filled triangle pointing up, painted from its origin in a width × height box. */
export function TriangleWidget({
  width,
  height,
  color,
}: {
  width: number;
  height: number;
  color: string;
}): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  // Without a dependency list this runs after each render, so a changed size or colour is redrawn
  // before the browser paints.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the size also resets the context, so the transform has to follow; at ratio 1.5 a 15
    // px width gives ceil(22.5) = 23 bitmap pixels.
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    new TriangleCustomPainter(width, height, color).paint(ctx);
  });
  return <canvas ref={ref} className="triangle" style={{ width, height, display: 'block' }} />;
}
