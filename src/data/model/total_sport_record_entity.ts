import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** Trainings with their totals, of all time or of one period. */
export class TotalSportRecordEntity {
  /** "dur": minutes */
  dur?: number;
  record?: TotalSportRecordRecord[];
  count?: number;
  exp?: number;
  actionDays?: number;

  constructor(init?: RecordInit<TotalSportRecordEntity>) {
    assign(this, init);
  }

  static readonly record = 'TotalSportRecordEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.int('dur', 'dur'),
    f.records('record', 'record', () => TotalSportRecordRecord),
    f.int('count', 'count'),
    f.int('exp', 'exp'),
    f.int('actionDays', 'action_days'),
  ])(fields<TotalSportRecordEntity>());

  static fromJson(json: unknown): TotalSportRecordEntity {
    return readRecord(TotalSportRecordEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, TotalSportRecordEntity);
  }
}

/** One card of the training list. */
export class TotalSportRecordRecord {
  course?: TotalSportRecordRecordCourse[];
  three?: TotalSportRecordRecordCourse[];
  time?: string;

  constructor(init?: RecordInit<TotalSportRecordRecord>) {
    assign(this, init);
  }

  static readonly record = 'TotalSportRecordRecord';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.records('course', 'course', () => TotalSportRecordRecordCourse),
    f.records('three', 'three', () => TotalSportRecordRecordCourse),
    f.text('time', 'time'),
  ])(fields<TotalSportRecordRecord>());

  static fromJson(json: unknown): TotalSportRecordRecord {
    return readRecord(TotalSportRecordRecord, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, TotalSportRecordRecord);
  }
}

/** One training (course or three-minute workout). */
export class TotalSportRecordRecordCourse {
  dur?: string;
  /** "num": which run it was */
  num?: number;
  title?: string;
  exp?: number;

  constructor(init?: RecordInit<TotalSportRecordRecordCourse>) {
    assign(this, init);
  }

  static readonly record = 'TotalSportRecordRecordCourse';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('dur', 'dur'),
    f.int('num', 'num'),
    f.text('title', 'title'),
    f.int('exp', 'exp'),
  ])(fields<TotalSportRecordRecordCourse>());

  static fromJson(json: unknown): TotalSportRecordRecordCourse {
    return readRecord(TotalSportRecordRecordCourse, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, TotalSportRecordRecordCourse);
  }
}
