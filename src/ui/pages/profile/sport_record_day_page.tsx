/*
 * Fills in the day-specific parts of a state shared with other periods: bar labels, the two
 * requests and the header. The inherited state holds the chart page number, the selected entry and
 * its details, and the methods here read them without changing them. The chart request goes by
 * page number, while the details request goes by the date of a single entry.
 */
import type { ReactNode } from 'react';
import { StatefulWidget } from '../../../toolkit';
import { repository } from '../../../data/repository/repository';
import type { SportRecordChartDataEntity } from '../../../data/model/sport_record_chart_data_entity';
import type { TotalSportRecordEntity } from '../../../data/model/total_sport_record_entity';
import { SignUtil } from '../../../utils/sign_util';
import { dayCaptionParts, formatDate } from './chart/period_labels';
import { SportRecordPeriodPageState } from './sport_record_period_page';
import { PeriodHeader } from './sport_record_period_header';

/** "日": one bar per day. */
export class SportRecordDayPage extends StatefulWidget {
  createState(): SportRecordDayPageState {
    return new SportRecordDayPageState();
  }
}

export class SportRecordDayPageState extends SportRecordPeriodPageState<SportRecordDayPage> {
  readonly lastBarLabel = '今日';
  readonly markerSize = { width: 16, height: 12 };

  periodLabel(entry: string): string {
    return formatDate(entry);
  }

  formatDate(entry: string): string {
    return formatDate(entry);
  }

  getChartPage(): Promise<SportRecordChartDataEntity> {
    return repository().getSportRecordChartDay(SignUtil.sign({ page: this.chartPage }));
  }

  getDetails(entry: string): Promise<TotalSportRecordEntity> {
    return repository().getSportRecordDay(SignUtil.sign({ date: entry }));
  }

  protected override logSettled(): void {
    // Position 0 only writes a log line here; no request starts from this method.
    if (this.currentPosition === 0) console.log('load more action');
  }

  getMonth(): string {
    return dayCaptionParts(this.currentEntry).month;
  }

  getDay(): string {
    return dayCaptionParts(this.currentEntry).day;
  }

  buildHeader(): ReactNode {
    // Before any details have arrived the entity can be missing, so the figures are passed on as
    // undefined while the caption still shows the selected date.
    const r = this.recordEntity;
    return (
      <PeriodHeader
        caption={`${this.getMonth()}月${this.getDay()}日，累计运动时长（分钟）`}
        figure={r?.dur}
        columns={[
          ['完成次数', r?.count],
          ['获得强壮值', r?.exp],
        ]}
      />
    );
  }
}
