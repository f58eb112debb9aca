import { useRef, type ReactNode } from 'react';
import './sport_record.css';
import { State, type StatefulWidget, type Timer } from '../../../toolkit';
import type { SportRecordChartDataEntity } from '../../../data/model/sport_record_chart_data_entity';
import type { TotalSportRecordEntity } from '../../../data/model/total_sport_record_entity';
import { DioUtil } from '../../../utils/dio_util';
import { ScrollController, useScrollPosition } from '../../widgets/scroll_controller';
import { PeriodChart } from './chart/period_chart';
import {
  couplingJump,
  mergePage,
  offsetOfSlot,
  settleStep,
  SLOTS_PER_SCREEN,
} from './chart/period_chart_math';
import { buildRecordList } from './sport_record_list';

/** How often the chart looks whether it has come to rest. */
export const SETTLE_INTERVAL_MS = 100;

/** The screen's width, of which a slot takes a fifth. */
export let screenWidth = (): number => (typeof window !== 'undefined' ? window.innerWidth : 390);
export function setScreenWidthForTest(f: (() => number) | null): void {
  screenWidth = f ?? (() => window.innerWidth);
}

/**
 * What the day, week and month tabs share: the period chart with its paging and settling, the detail of
 * the selected period and the record list. A tab supplies its requests, labels, header and marker.
 */
export abstract class SportRecordPeriodPageState<W extends StatefulWidget = StatefulWidget> extends State<W> {
  slotWidth = 80;
  chartController = new ScrollController();
  listController = new ScrollController();
  chartOffset = 0;
  settledOffset = 0;
  settleTimer: Timer | null = null;
  recordEntity: TotalSportRecordEntity | null = null;
  isLoadEnd = true;
  currentPosition = 0;
  chartPage = 1;
  isLoading = false;
  noMoreChart = false;
  lastBatchSize = 0;
  chartDates: string[] | null = null;
  chartValues: number[] | null = null;
  maxChartValue = 0;

  /** A jump that waits for the merged page to be on screen: to an offset, or by some slots. */
  private pendingJump: { to: number } | { by: number } | null = null;
  /** The first page has arrived and no period is selected yet: settle even without movement. */
  private needsFirstSettle = false;
  /** Only the answer to the latest detail request is applied. */
  private detailSeq = 0;
  private builtSlotWidth: number | null = null;

  // What each tab supplies.
  abstract readonly lastBarLabel: string;
  abstract readonly markerSize: { width: number; height: number };
  abstract periodLabel(entry: string): string;
  /** Asks for chart page `chartPage`. */
  abstract getChartPage(): Promise<SportRecordChartDataEntity>;
  /** Asks for the figures and trainings of one period. */
  abstract getDetails(entry: string): Promise<TotalSportRecordEntity>;
  /** The header under the chart. */
  abstract buildHeader(): ReactNode;
  /** A chart answer or failure arrived (the month tab's footer waits for the first). */
  protected onChartAnswered(): void {}
  protected logSettled(): void {}
  protected readonly chartClassName: string = '';

  get periodCount(): number {
    return this.chartDates?.length ?? 0;
  }

  /** The entry of the selected period, null while nothing is loaded. */
  get currentEntry(): string | null {
    return this.chartDates?.[this.currentPosition] ?? null;
  }

  override initState(): void {
    this.own(this.chartController).addListener(this.onChartScroll);
    this.own(this.listController).addListener(this.onListScroll);
    // Runs while the tab is hidden too, until the records page goes away.
    this.settleTimer = this.setInterval(this.settle, SETTLE_INTERVAL_MS);
    this.loadChart();
  }

  /** The chart listener: keeps `chartOffset` and loads older periods at the left end. */
  onChartScroll = (): void => {
    this.chartOffset = this.chartController.offset;
    if (this.chartOffset === 0 && !this.isLoading && !this.noMoreChart && this.chartDates !== null)
      this.loadMoreChart();
  };

  /** The vertical list's listener: a chart shown again with a fresh position gets its bar centred. */
  onListScroll = (): void => {
    const c = this.chartController;
    const to = couplingJump(
      c.hasClients,
      this.chartOffset,
      c.hasClients ? c.position.pixels : 0,
      this.currentPosition,
      this.slotWidth,
    );
    if (to !== null) c.jumpTo(to);
  };

  /** One tick of the settling timer. */
  settle = (): void => {
    if (this.pendingJump !== null) return;
    const c = this.chartController;
    const step = settleStep({
      attached: c.hasClients,
      scrolling: c.hasClients && c.position.isScrollingNow,
      chartOffset: this.chartOffset,
      settledOffset: this.settledOffset,
      slotWidth: this.slotWidth,
      periods: this.periodCount,
      force: this.needsFirstSettle,
    });
    if (step === null) return;
    this.needsFirstSettle = false;
    this.currentPosition = step.position;
    console.log('current position = ' + this.currentPosition);
    console.log('current month = ' + this.currentEntry);
    this.logSettled();
    this.requestDetails(this.currentEntry ?? '');
    c.jumpTo(step.jumpTo);
    this.settledOffset = this.chartOffset;
  };

  requestDetails(entry: string): void {
    const seq = ++this.detailSeq;
    this.whenMounted(this.getDetails(entry)).then(
      (entity) => {
        if (seq === this.detailSeq) this.setState(() => (this.recordEntity = entity));
      },
      (e) => {
        if (seq === this.detailSeq) DioUtil.handleException(e);
      },
    );
  }

  /** Page 1, when the tab starts. */
  private loadChart(): void {
    this.requestPage(this.chartPage);
  }

  loadMoreChart(): void {
    this.isLoading = true;
    this.chartPage += 1;
    this.requestPage(this.chartPage);
  }

  private requestPage(page: number): void {
    this.whenMounted(this.getChartPage()).then(
      (answer) => this.applyPage(page, answer),
      (e) => {
        this.noMoreChart = true;
        this.isLoading = false;
        DioUtil.handleException(e);
        this.onChartAnswered();
      },
    );
  }

  private applyPage(page: number, answer: SportRecordChartDataEntity): void {
    const c = this.chartController;
    const result = mergePage(
      { dates: this.chartDates ?? [], values: this.chartValues ?? [], maxValue: this.maxChartValue },
      page,
      answer,
      c.hasClients ? c.offset : this.chartOffset,
      this.slotWidth,
    );
    if (result.kind === 'end') {
      this.noMoreChart = true;
      this.isLoading = false;
      this.onChartAnswered();
      return;
    }
    this.isLoading = false;
    this.lastBatchSize = result.batchSize;
    this.setState(() => {
      this.chartDates = result.series.dates;
      this.chartValues = result.series.values;
      this.maxChartValue = result.series.maxValue;
      if (page === 1) {
        this.pendingJump = { to: result.jumpTo };
      } else {
        // The selected period moved right with the insertion; the caption keeps naming it.
        this.currentPosition += result.batchSize;
        this.pendingJump = { by: result.batchSize };
      }
    });
    this.onChartAnswered();
  }

  /** Runs after every committed build: the merged slots exist now, so a pending jump can land. */
  override didBuild(): void {
    if (this.builtSlotWidth !== this.slotWidth) {
      // A new screen width (a rotation): the slots moved under the selected bar.
      const resized = this.builtSlotWidth !== null;
      this.builtSlotWidth = this.slotWidth;
      if (resized && this.pendingJump === null && this.periodCount > 0) {
        this.chartController.jumpTo(this.currentPosition * this.slotWidth);
        this.settledOffset = this.chartOffset;
      }
    }
    const jump = this.pendingJump;
    if (jump === null) return;
    this.pendingJump = null;
    const c = this.chartController;
    if ('to' in jump) {
      c.jumpTo(jump.to);
      this.needsFirstSettle = true;
    } else if (c.hasClients) {
      c.jumpTo(c.offset + jump.by * this.slotWidth);
    } else {
      this.chartOffset += jump.by * this.slotWidth;
    }
  }

  /** Stable, so that a detail answer's rebuild leaves the chart alone. */
  private chartLabel = (entry: string): string => this.periodLabel(entry);

  /** A tap on a slot centres its bar; the timer then selects it. */
  onChartClick = (slot: number): void => {
    this.chartController.jumpTo(offsetOfSlot(slot, this.slotWidth));
  };

  buildChartsWidget(): ReactNode {
    return (
      <div className="record-period-head">
        <PeriodChart
          controller={this.chartController}
          slotWidth={this.slotWidth}
          dates={this.chartDates ?? []}
          values={this.chartValues ?? []}
          maxValue={this.maxChartValue}
          label={this.chartLabel}
          lastLabel={this.lastBarLabel}
          markerWidth={this.markerSize.width}
          markerHeight={this.markerSize.height}
          onSlotTap={this.onChartClick}
          className={this.chartClassName}
        />
        {this.buildHeader()}
      </div>
    );
  }

  build(): ReactNode {
    this.slotWidth = screenWidth() / SLOTS_PER_SCREEN;
    return (
      <RecordList
        controller={this.listController}
        head={this.buildChartsWidget()}
        entity={this.recordEntity}
        isLoadEnd={this.isLoadEnd}
      />
    );
  }
}

/** The tab's vertical list, whose scrolling the chart follows. */
function RecordList({
  controller,
  head,
  entity,
  isLoadEnd,
}: {
  controller: ScrollController;
  head: ReactNode;
  entity: TotalSportRecordEntity | null;
  isLoadEnd: boolean;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useScrollPosition(ref, controller, 'vertical');
  return buildRecordList(head, entity, isLoadEnd, 'record-list', ref);
}
