import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** One page of a bar-chart series, oldest period first. */
export class SportRecordChartDataEntity {
  /** "date": one label per period */
  date?: (string | null)[];
  /** "total": bar values, paired with date by position */
  total?: (number | null)[];

  constructor(init?: RecordInit<SportRecordChartDataEntity>) {
    assign(this, init);
  }

  static readonly record = 'SportRecordChartDataEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.texts('date', 'date'), f.ints('total', 'total')])(
    fields<SportRecordChartDataEntity>(),
  );

  static fromJson(json: unknown): SportRecordChartDataEntity {
    return readRecord(SportRecordChartDataEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, SportRecordChartDataEntity);
  }
}
