/*
 * Checks the strength bar in two stages and then as drawn. calProgress turns the figures into a
 * fraction that may exceed 1, and barFill limits that to what can be drawn, so the table gives
 * both numbers for each case. The last test renders StrengthBar and reads its texts and fill
 * width.
 */
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { StrengthBar, barFill, calProgress, type StrengthFigures } from './strength_bar';
import '../../../test/harness';

describe('calProgress and the drawn bar', () => {
  it.each<{ name: string; mine: StrengthFigures | null; fraction: number; fill: number }>([
    {
      name: 'half of a span of 100',
      mine: { experience: 50, minExperience: 100, maxExperience: 200 },
      fraction: 0.5,
      fill: 0.5,
    },
    { name: 'no min counts as 0', mine: { experience: 50, maxExperience: 200 }, fraction: 0.25, fill: 0.25 },
    { name: 'no summary', mine: null, fraction: 0, fill: 0 },
    { name: 'experience 0', mine: { experience: 0, maxExperience: 200 }, fraction: 0, fill: 0 },
    { name: 'no experience', mine: { maxExperience: 200 }, fraction: 0, fill: 0 },
    { name: 'no max', mine: { experience: 50, minExperience: 0 }, fraction: 0, fill: 0 },
    {
      name: 'above 1 is kept, drawn full',
      mine: { experience: 300, minExperience: 100, maxExperience: 200 },
      fraction: 3,
      fill: 1,
    },
    {
      name: 'zero span, positive: full, never infinite',
      mine: { experience: 10, minExperience: 100, maxExperience: 100 },
      fraction: 1,
      fill: 1,
    },
    {
      name: 'zero span, negative: empty',
      mine: { experience: -10, minExperience: 100, maxExperience: 100 },
      fraction: 0,
      fill: 0,
    },
    {
      name: 'negative span: 0',
      mine: { experience: 50, minExperience: 200, maxExperience: 100 },
      fraction: 0,
      fill: 0,
    },
  ])('$name', ({ mine, fraction, fill }) => {
    // toBe tells 0 from −0, so the empty cases must give a plain 0.
    expect(calProgress(mine)).toBe(fraction);
    // Differs from the fraction only above 1: 300 over a span of 100 gives 3, drawn as 1.
    expect(barFill(calProgress(mine))).toBe(fill);
  });

  it.each([NaN, Infinity, -Infinity, -0.5])(
    'a stray fraction %d is drawn empty or full, never beyond',
    (f) => {
      // All four inputs come out as 0, Infinity included, since barFill checks for finite numbers
      // before it compares with 1.
      const fill = barFill(f);
      expect(fill >= 0 && fill <= 1).toBe(true);
      expect(Number.isNaN(fill)).toBe(false);
    },
  );

  it('writes the ends, the value under the bar and fills to the fraction; absent figures read "0"', () => {
    const el = document.createElement('div');
    const root = createRoot(el);
    act(() => root.render(<StrengthBar mine={{ experience: 50, minExperience: 100, maxExperience: 200 }} />));
    // Direct children in document order: the min, the bar, which has no text, the max and the
    // value.
    expect([...el.querySelectorAll('.strength > *')].map((e) => e.textContent)).toEqual([
      '100',
      '',
      '200',
      '50',
    ]);
    // 50 over a span of 200 − 100 is half. The min is not subtracted from the experience.
    expect(el.querySelector<HTMLElement>('.strength-fill')!.style.width).toBe('50%');
    // Rendering on the same root updates the existing elements, so el can be queried again.
    act(() => root.render(<StrengthBar mine={{ experience: 50, maxExperience: 200 }} />));
    expect(el.querySelector('.strength-min')!.textContent).toBe('0');
    act(() => root.render(<StrengthBar mine={null} />));
    // Min, max and value each read "0" and run together; the bar between them adds no text.
    expect(el.textContent).toBe('000');
    expect(el.querySelector<HTMLElement>('.strength-fill')!.style.width).toBe('0%');
    act(() => root.unmount());
  });
});
