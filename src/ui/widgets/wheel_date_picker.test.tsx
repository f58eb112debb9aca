/*
 * Checks the date helpers directly, then the picker through its DOM. Each picker test mounts a
 * fresh picker on 2009-07-15, finds wheels by their aria label and reads them or drives them with
 * scroll, touch, click or key events. The default row is 40 px high, so a wheel's expected
 * scrollTop is its row index times 40.
 */
import { act } from 'react';
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WheelDatePicker } from './wheel_date_picker';
import { clampDate, daysInMonth, formatYmd, parseYmd } from './wheel_date';

describe('wheel dates', () => {
  // 1900 and 2100 divide by 100 but not by 400, so February has 28 days; 2000 divides by 400 and
  // has 29.
  it.each([
    [2009, 7, 31],
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2023, 4, 30],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));

  it('formats with padded month and day', () => {
    expect(formatYmd({ year: 2009, month: 7, day: 5 })).toBe('2009-07-05');
  });

  // 2023-02-29 fits the pattern and is refused by the check against daysInMonth, while the slashes
  // already fail the pattern.
  it.each([
    ['2009-07-15', { year: 2009, month: 7, day: 15 }],
    ['1990-1-2', { year: 1990, month: 1, day: 2 }],
    ['2023-02-29', null],
    ['2009/07/15', null],
    ['', null],
  ])('reads "%s"', (text, d) => expect(parseYmd(text)).toEqual(d));

  // The day is limited last, against the already limited year and month: month 13 becomes 12, so
  // 40 stops at December's 31.
  it('keeps a date inside the wheels', () => {
    expect(clampDate({ year: 1800, month: 13, day: 40 }, 1900, 2100)).toEqual({
      year: 1900,
      month: 12,
      day: 31,
    });
    expect(clampDate({ year: 2024, month: 2, day: 31 }, 1900, 2100)).toEqual({
      year: 2024,
      month: 2,
      day: 29,
    });
  });
});

describe('WheelDatePicker', () => {
  const column = (c: HTMLElement, label: string) =>
    c.querySelector<HTMLElement>(`[role="listbox"][aria-label="${label}"]`)!;
  const selected = (c: HTMLElement, label: string) =>
    column(c, label).querySelector('[aria-selected="true"]')?.textContent;
  const row = (c: HTMLElement, label: string, text: string) =>
    [...column(c, label).querySelectorAll<HTMLElement>('[role="option"]')].find(
      (r) => r.textContent === text,
    )!;

  function mount() {
    const onChange = vi.fn();
    const { container } = render(
      <WheelDatePicker initial={{ year: 2009, month: 7, day: 15 }} onChange={onChange} />,
    );
    return { c: container, onChange };
  }

  it('shows years 1900 to 2100 and plain month and day numbers, centred on the first date', () => {
    const { c } = mount();
    const years = [...column(c, '年').querySelectorAll('[role="option"]')].map((r) => r.textContent);
    expect(years[0]).toBe('1900');
    expect(years[years.length - 1]).toBe('2100');
    expect(years).toHaveLength(201);
    expect(row(c, '月', '7')).toBeDefined();
    expect(row(c, '日', '5')).toBeDefined();
    expect([selected(c, '年'), selected(c, '月'), selected(c, '日')]).toEqual(['2009', '7', '15']);
    expect(column(c, '年').scrollTop).toBe((2009 - 1900) * 40);
    expect(column(c, '日').scrollTop).toBe(14 * 40);
  });

  it('reports the row a wheel comes to rest on', () => {
    const { c, onChange } = mount();
    const year = column(c, '年');
    // 3612 / 40 = 90.3 rounds to row 90, the year 1990. scrollend settles at once and clears the
    // 140 ms timer the scroll event started, so real timers will do.
    act(() => {
      year.scrollTop = (1990 - 1900) * 40 + 12;
      fireEvent.scroll(year);
      year.dispatchEvent(new Event('scrollend'));
    });
    expect(onChange).toHaveBeenLastCalledWith({ year: 1990, month: 7, day: 15 });
    expect(selected(c, '年')).toBe('1990');
  });

  it('waits for the finger to lift before settling', () => {
    vi.useFakeTimers();
    try {
      const { c, onChange } = mount();
      const month = column(c, '月');
      act(() => {
        fireEvent.touchStart(month);
        month.scrollTop = 2 * 40;
        fireEvent.scroll(month);
        // The scroll's 140 ms timer runs out here, but settle returns early during a touch;
        // touchend starts another, and 80 / 40 = 2 gives March.
        vi.advanceTimersByTime(500);
      });
      expect(onChange).not.toHaveBeenCalled();
      act(() => {
        fireEvent.touchEnd(month);
        vi.advanceTimersByTime(500);
      });
      expect(onChange).toHaveBeenCalledWith({ year: 2009, month: 3, day: 15 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('moves the day back to the end of a shorter month', () => {
    const { c, onChange } = mount();
    act(() => fireEvent.click(row(c, '日', '31')));
    // 31 July becomes 28 February 2009, so the day wheel loses three rows and its layout effect
    // moves it to row 27.
    act(() => fireEvent.click(row(c, '月', '2')));
    expect(onChange).toHaveBeenLastCalledWith({ year: 2009, month: 2, day: 28 });
    expect(column(c, '日').querySelectorAll('[role="option"]')).toHaveLength(28);
    expect(selected(c, '日')).toBe('28');
    expect(column(c, '日').scrollTop).toBe(27 * 40);
  });

  it('steps with the arrow keys and stops at the ends', () => {
    const { c, onChange } = mount();
    const month = column(c, '月');
    act(() => fireEvent.keyDown(month, { key: 'ArrowDown' }));
    expect(selected(c, '月')).toBe('8');
    // Four presses reach 12 and four more stay there without a report: 5 calls with the first. A
    // separate act per press lets the next one read the new selection.
    for (let i = 0; i < 8; i++) act(() => fireEvent.keyDown(month, { key: 'ArrowDown' }));
    expect(selected(c, '月')).toBe('12');
    expect(onChange).toHaveBeenCalledTimes(5);
  });
});
