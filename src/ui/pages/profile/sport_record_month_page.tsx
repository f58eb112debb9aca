/*
 * Adapts the shared section state to months, supplying the label format, the section type and the
 * chart request. It also starts with the list footer in its loading state and switches it to the
 * end mark when the chart has been answered.
 */
import { StatefulWidget } from '../../../toolkit';
import { repository } from '../../../data/repository/repository';
import type { SportRecordChartDataEntity } from '../../../data/model/sport_record_chart_data_entity';
import { SignUtil } from '../../../utils/sign_util';
import { formatMonth } from './chart/period_labels';
import { SportRecordSectionPageState } from './sport_record_week_page';

/** "月": one bar per month. */
export class SportRecordMonthPage extends StatefulWidget {
  createState(): SportRecordMonthPageState {
    return new SportRecordMonthPageState();
  }
}

export class SportRecordMonthPageState extends SportRecordSectionPageState<SportRecordMonthPage> {
  readonly lastBarLabel = '本月';
  readonly sectionType = 'month';
  /** "加载中..." until the first chart answer has come. */
  override isLoadEnd = false;

  periodLabel(entry: string): string {
    return formatMonth(entry);
  }

  getChartPage(): Promise<SportRecordChartDataEntity> {
    return repository().getSportRecordChartMonth(SignUtil.sign({ page: this.chartPage }));
  }

  protected override onChartAnswered(): void {
    // The flag goes from false to true once; the check spares a rebuild when further chart pages
    // are answered.
    if (!this.isLoadEnd) this.setState(() => (this.isLoadEnd = true));
  }
}
