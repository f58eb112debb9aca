import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** One page of a bar-chart series, oldest period first. */
export class SportRecordChartDataEntity extends JsonRecord {
  /** "date": one label per period */
  date?: (string | null)[];
  /** "total": bar values, paired with date by position */
  total?: (number | null)[];

  constructor(init?: RecordInit<SportRecordChartDataEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'SportRecordChartDataEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.texts('date', 'date'), f.ints('total', 'total')])(
    fields<SportRecordChartDataEntity>(),
  );
}
