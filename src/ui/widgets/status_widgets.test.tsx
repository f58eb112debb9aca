/*
 * Checks that each load status shows its own view and no other, and that the triangle painter
 * issues the right drawing calls. The painter needs no real canvas: a stub writes every call into
 * a list, which is compared in order.
 */
import { render, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Status, StatusWidgets } from './status_widgets';
import { TriangleCustomPainter, type PathCanvas } from './triangle_widget';

describe('StatusWidgets', () => {
  it.each([
    { status: Status.loading, text: '', spinner: true, retry: false, child: false },
    { status: Status.empty, text: '暂无数据', spinner: false, retry: false, child: false },
    { status: Status.error, text: '网络异常点击重试', spinner: false, retry: true, child: false },
    { status: Status.success, text: 'body', spinner: false, retry: false, child: true },
  ])('$status', ({ status, text, spinner, retry, child }) => {
    const onReload = vi.fn();
    const { container } = render(
      <StatusWidgets status={status} child={<p className="body">body</p>} onReload={onReload} />,
    );
    // The spinner's label is an attribute, so loading has no text. In the error view the message
    // and the button's label run together without a space.
    expect(container.textContent).toBe(text);
    expect(container.querySelector('[role="progressbar"]') !== null).toBe(spinner);
    expect(container.querySelector('.body') !== null).toBe(child);
    const button = container.querySelector('button');
    expect(button !== null).toBe(retry);
    // Only the error row has a button; one click must reach onReload exactly once.
    if (button) {
      fireEvent.click(button);
      expect(onReload).toHaveBeenCalledTimes(1);
    }
  });
});

describe('TriangleCustomPainter', () => {
  it('paints a filled triangle with its apex at the top centre and its base along the bottom', () => {
    const calls: string[] = [];
    const canvas: PathCanvas = {
      fillStyle: '',
      beginPath: () => calls.push('begin'),
      moveTo: (x, y) => calls.push(`move ${x},${y}`),
      lineTo: (x, y) => calls.push(`line ${x},${y}`),
      closePath: () => calls.push('close'),
      // Reads the colour at the moment of filling, so a colour set after the fill would not show
      // up in the list.
      fill: () => calls.push('fill ' + canvas.fillStyle),
    };
    const painter = new TriangleCustomPainter(12, 8, '#F7CF1C');
    painter.paint(canvas, { width: 100, height: 100 });
    // The corners come from the painter's own 12 by 8, with the apex at 12 / 2 = 6, and not from
    // the 100 by 100 size given to paint.
    expect(calls).toEqual(['begin', 'move 0,8', 'line 12,8', 'line 6,0', 'close', 'fill #F7CF1C']);
    expect(painter.shouldRepaint()).toBe(true);
  });
});
