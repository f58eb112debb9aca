import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import './wheel_date_picker.css';
import { clampDate, daysInMonth, type YMD } from './wheel_date';

export interface WheelDatePickerProps {
  /** The date shown first; later changes of this prop are ignored (the wheels belong to the member). */
  initial: YMD;
  minYear?: number;
  maxYear?: number;
  /** Height of the whole picker and of one row, in CSS px. */
  height?: number;
  rowHeight?: number;
  /** Called each time a wheel comes to rest on another row, with the date the picker then holds. */
  onChange?: (date: YMD) => void;
  /** Share of the width of each column (year, month, day). */
  flex?: [number, number, number];
}

/** Year, month and day wheels: native momentum scrolling that snaps to rows, the centre row highlighted. */
export function WheelDatePicker(props: WheelDatePickerProps): ReactNode {
  const minYear = props.minYear ?? 1900;
  const maxYear = props.maxYear ?? 2100;
  const height = props.height ?? 180;
  const rowHeight = props.rowHeight ?? 40;
  const flex = props.flex ?? [3, 2, 2];
  const [date, setDate] = useState<YMD>(() => clampDate(props.initial, minYear, maxYear));
  const dateRef = useRef(date);
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;

  const years = useMemo(() => range(minYear, maxYear).map(String), [minYear, maxYear]);
  const months = useMemo(() => range(1, 12).map(String), []);
  const dayCount = daysInMonth(date.year, date.month);
  const days = useMemo(() => range(1, dayCount).map(String), [dayCount]);

  const select = (part: keyof YMD, value: number): void => {
    const old = dateRef.current;
    // A day past the end of a shorter month moves to that month's last day.
    const next = clampDate({ ...old, [part]: value }, minYear, maxYear);
    if (next.year === old.year && next.month === old.month && next.day === old.day) return;
    dateRef.current = next;
    setDate(next);
    onChange.current?.(next);
  };

  return (
    <div className="wheel-picker" style={{ height }}>
      <WheelColumn
        label="年"
        items={years}
        selected={date.year - minYear}
        flex={flex[0]}
        height={height}
        rowHeight={rowHeight}
        onSelect={(i) => select('year', minYear + i)}
      />
      <WheelColumn
        label="月"
        items={months}
        selected={date.month - 1}
        flex={flex[1]}
        height={height}
        rowHeight={rowHeight}
        onSelect={(i) => select('month', i + 1)}
      />
      <WheelColumn
        label="日"
        items={days}
        selected={date.day - 1}
        flex={flex[2]}
        height={height}
        rowHeight={rowHeight}
        onSelect={(i) => select('day', i + 1)}
      />
      <div
        className="wheel-band"
        style={{ top: (height - rowHeight) / 2, height: rowHeight }}
        aria-hidden="true"
      />
    </div>
  );
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

interface WheelColumnProps {
  label: string;
  items: string[];
  selected: number;
  flex: number;
  height: number;
  rowHeight: number;
  onSelect: (index: number) => void;
}

/** How long the scroll position must stay still before a wheel counts as at rest (browsers without scrollend). */
const SETTLE_MS = 140;

function WheelColumn({
  label,
  items,
  selected,
  flex,
  height,
  rowHeight,
  onSelect,
}: WheelColumnProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ selected, onSelect, count: items.length });
  latest.current = { selected, onSelect, count: items.length };
  const pad = (height - rowHeight) / 2;

  // Bring the selected row to the centre when it changes from outside (first show, a shorter month).
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (Math.round(el.scrollTop / rowHeight) !== selected) el.scrollTop = selected * rowHeight;
    paintRows(el, rowHeight);
  }, [selected, items.length, rowHeight]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let touching = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let frame = 0;
    const settle = (): void => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (touching) return;
      const { count, selected: current, onSelect: report } = latest.current;
      const index = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / rowHeight)));
      if (Math.abs(el.scrollTop - index * rowHeight) > 1) scrollSmooth(el, index * rowHeight);
      if (index !== current) report(index);
    };
    const onScroll = (): void => {
      if (!frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          paintRows(el, rowHeight);
        });
      }
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const onTouchStart = (): void => {
      touching = true;
    };
    const onTouchEnd = (): void => {
      touching = false;
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      if (timer) clearTimeout(timer);
      if (frame) cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [rowHeight]);

  const moveTo = (index: number): void => {
    const i = Math.max(0, Math.min(items.length - 1, index));
    if (ref.current) scrollSmooth(ref.current, i * rowHeight);
    if (i !== selected) onSelect(i);
  };

  const onKeyDown = (e: KeyboardEvent): void => {
    const step = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 }[e.key];
    if (step === undefined) return;
    e.preventDefault();
    moveTo(selected + step);
  };

  return (
    <div
      ref={ref}
      className="wheel-column"
      style={{ flex }}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      <div style={{ height: pad }} aria-hidden="true" />
      {items.map((text, i) => (
        <div
          key={text}
          className={'wheel-row' + (i === selected ? ' selected' : '')}
          style={{ height: rowHeight, lineHeight: `${rowHeight}px` }}
          role="option"
          aria-selected={i === selected}
          onClick={() => moveTo(i)}
        >
          {text}
        </div>
      ))}
      <div style={{ height: pad }} aria-hidden="true" />
    </div>
  );
}

function scrollSmooth(el: HTMLElement, top: number): void {
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
  else el.scrollTop = top;
}

const painted = new WeakMap<HTMLElement, Set<HTMLElement>>();

/** Tilts and fades the rows near the centre by their distance from it, like a drum seen edge-on. */
function paintRows(el: HTMLDivElement, rowHeight: number): void {
  const centre = el.scrollTop / rowHeight;
  const rows = el.querySelectorAll<HTMLElement>('.wheel-row');
  const first = Math.max(0, Math.floor(centre) - 4);
  const last = Math.min(rows.length - 1, Math.ceil(centre) + 4);
  const nearest = Math.round(centre);
  const now = new Set<HTMLElement>();
  for (let i = first; i <= last; i++) {
    const d = i - centre;
    const row = rows[i];
    row.style.transform = `perspective(360px) rotateX(${Math.max(-75, Math.min(75, -d * 20))}deg)`;
    row.style.opacity = String(Math.max(0.25, 1 - Math.abs(d) * 0.28));
    row.classList.toggle('centre', i === nearest);
    now.add(row);
  }
  // Rows painted before and now out of sight go back to the resting look.
  for (const row of painted.get(el) ?? []) {
    if (now.has(row) || !row.isConnected) continue;
    row.style.transform = '';
    row.style.opacity = '0.25';
    row.classList.remove('centre');
  }
  painted.set(el, now);
}
