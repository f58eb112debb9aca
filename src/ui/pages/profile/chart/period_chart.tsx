import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TriangleWidget } from '../../../widgets/triangle_widget';
import { useScrollPosition, type ScrollController } from '../../../widgets/scroll_controller';
import { barHeight, periodOfSlot, slotCount, slotWindow } from './period_chart_math';

export const CHART_HEIGHT = 360;

export interface PeriodChartProps {
  controller: ScrollController;
  slotWidth: number;
  dates: readonly string[];
  values: readonly number[];
  maxValue: number;
  /** The label of a bar that is not the last one. */
  label: (entry: string) => string;
  /** "今日", "本周" or "本月". */
  lastLabel: string;
  markerWidth: number;
  markerHeight: number;
  onSlotTap: (slot: number) => void;
  /** Extra class of the chart area (the week tab's long labels are set smaller). */
  className?: string;
}

interface BarProps {
  slot: number;
  left: number;
  width: number;
  label: string;
  height: number;
  onTap: (slot: number) => void;
}

const Bar = memo(function Bar({ slot, left, width, label, height, onTap }: BarProps): ReactNode {
  const tap = () => onTap(slot);
  return (
    <div className="chart-slot" style={{ width, transform: `translateX(${left}px)` }} data-slot={slot}>
      <div className="chart-label" onClick={tap}>
        {label}
      </div>
      <div className="chart-box">
        <div className="chart-line" onClick={tap} />
        <div className="chart-bar" style={{ height }} onClick={tap} />
      </div>
    </div>
  );
});

/** The white marker; kept out of the chart's re-renders, which follow the scrolling. */
const Marker = memo(function Marker({ width, height }: { width: number; height: number }): ReactNode {
  return (
    <div className="period-chart-marker">
      <TriangleWidget width={width} height={height} color="#ffffff" />
    </div>
  );
});

/**
 * The period bar chart: a natively scrolling row of n + 4 slots of which only those near the viewport
 * exist, the labels above the bars, and the white marker under the middle.
 */
export const PeriodChart = memo(function PeriodChart(props: PeriodChartProps): ReactNode {
  const { controller, slotWidth, dates, values, maxValue } = props;
  const n = dates.length;
  const ref = useRef<HTMLDivElement>(null);
  useScrollPosition(ref, controller, 'horizontal');
  const [win, setWin] = useState<[number, number]>(() => slotWindow(0, slotWidth * 5, slotWidth, n));
  const view = useRef({ slotWidth, n });
  view.current = { slotWidth, n };

  useLayoutEffect(() => {
    const update = () => {
      const { slotWidth: w, n: count } = view.current;
      const viewport = controller.hasClients ? controller.position.viewportDimension : w * 5;
      const next = slotWindow(controller.offset, viewport || w * 5, w, count);
      setWin((cur) => (cur[0] === next[0] && cur[1] === next[1] ? cur : next));
    };
    update();
    controller.addListener(update);
    return () => controller.removeListener(update);
  }, [controller, slotWidth, n]);

  const slots: ReactNode[] = [];
  const last = Math.min(win[1], slotCount(n) - 1);
  for (let i = win[0]; i <= last; i++) {
    const p = periodOfSlot(i, n);
    if (p === null) continue;
    slots.push(
      <Bar
        key={i}
        slot={i}
        left={i * slotWidth}
        width={slotWidth}
        label={p === n - 1 ? props.lastLabel : props.label(dates[p])}
        height={barHeight(values[p] ?? 0, maxValue)}
        onTap={props.onSlotTap}
      />,
    );
  }

  return (
    <div className={`period-chart ${props.className ?? ''}`} style={{ height: CHART_HEIGHT }}>
      <div ref={ref} className="period-chart-scroll">
        <div className="period-chart-track" style={{ width: slotCount(n) * slotWidth }}>
          {slots}
        </div>
      </div>
      <Marker width={props.markerWidth} height={props.markerHeight} />
    </div>
  );
});
