/*
 * Turns a chart entry of the form "start~end" into a signed request for that period's totals and
 * into the caption above its figures. The abstract state holds what follows from the entry and
 * sectionType alone; the week state adds the label format, the request for a chart page and the
 * fixed texts. The current entry, its position and the loaded totals come from the inherited
 * state.
 */
import type { ReactNode } from 'react';
import { StatefulWidget } from '../../../toolkit';
import { repository } from '../../../data/repository/repository';
import type { SportRecordChartDataEntity } from '../../../data/model/sport_record_chart_data_entity';
import type { TotalSportRecordEntity } from '../../../data/model/total_sport_record_entity';
import { SignUtil } from '../../../utils/sign_util';
import { formatWeek, sectionCaption } from './chart/period_labels';
import { SportRecordPeriodPageState } from './sport_record_period_page';
import { PeriodHeader } from './sport_record_period_header';

/** What the week and month tabs share: periods of "start~end", their details and their header. */
export abstract class SportRecordSectionPageState<
  W extends StatefulWidget = StatefulWidget,
> extends SportRecordPeriodPageState<W> {
  readonly markerSize = { width: 20, height: 20 };
  abstract readonly sectionType: 'week' | 'month';
  /** The device's clock: the caption of the last period ends today. */
  now: () => Date = () => new Date();

  getChartTitle(entry: string): string {
    return this.periodLabel(entry);
  }

  getDetails(entry: string): Promise<TotalSportRecordEntity> {
    // "A~B" gives start "A" and end "B"; an entry without "~" gives an empty end instead of
    // undefined.
    const [start = '', end = ''] = entry.split('~');
    return repository().getSportRecordSection(
      SignUtil.sign({ start_date: start, end_date: end, type: this.sectionType }),
    );
  }

  getMonthSection(): string {
    // With no periods there is no entry to format, so a placeholder takes the place of the dates.
    if (this.periodCount === 0) return '月日-月日';
    // Of 5 periods, position 4 counts as the last.
    return sectionCaption(this.currentEntry ?? '', this.currentPosition === this.periodCount - 1, this.now());
  }

  buildHeader(): ReactNode {
    const r = this.recordEntity;
    return (
      <PeriodHeader
        caption={`${this.getMonthSection()}，累计运动天数`}
        figure={r?.actionDays}
        columns={[
          ['累计时长（分钟）', r?.dur],
          ['完成次数', r?.count],
          ['获得强壮值', r?.exp],
        ]}
      />
    );
  }
}

/** "周": one bar per week. */
export class SportRecordWeekPage extends StatefulWidget {
  createState(): SportRecordWeekPageState {
    return new SportRecordWeekPageState();
  }
}

export class SportRecordWeekPageState extends SportRecordSectionPageState<SportRecordWeekPage> {
  readonly lastBarLabel = '本周';
  readonly sectionType = 'week';
  protected override readonly chartClassName = 'week-chart';

  periodLabel(entry: string): string {
    return formatWeek(entry);
  }

  getChartPage(): Promise<SportRecordChartDataEntity> {
    // chartPage is read when the call is made, so it must already hold the wanted page.
    return repository().getSportRecordChartWeek(SignUtil.sign({ page: this.chartPage }));
  }
}
