/*
 * Models a training summary as a tree of three levels: totals at the top, cards in `record`, and
 * in each card the lists `course` and `three`, which share one row class. Each level maps its own
 * JSON keys in its `fields` table and names the class of the level below.
 */
import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** Trainings with their totals, of all time or of one period. */
export class TotalSportRecordEntity extends JsonRecord {
  /** "dur": minutes */
  dur?: number;
  record?: TotalSportRecordRecord[];
  count?: number;
  exp?: number;
  actionDays?: number;

  constructor(init?: RecordInit<TotalSportRecordEntity>) {
    super();
    // Stays after `super()`: declared fields can be reset to undefined once the base constructor
    // returns, which would wipe values set any earlier.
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
}

/** One card of the training list. */
export class TotalSportRecordRecord extends JsonRecord {
  course?: TotalSportRecordRecordCourse[];
  three?: TotalSportRecordRecordCourse[];
  time?: string;

  constructor(init?: RecordInit<TotalSportRecordRecord>) {
    super();
    assign(this, init);
  }

  static readonly record = 'TotalSportRecordRecord';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.records('course', 'course', () => TotalSportRecordRecordCourse),
    f.records('three', 'three', () => TotalSportRecordRecordCourse),
    f.text('time', 'time'),
  ])(fields<TotalSportRecordRecord>());
}

/** One training (course or three-minute workout). */
export class TotalSportRecordRecordCourse extends JsonRecord {
  /**
   * Text here, while `dur` of `TotalSportRecordEntity` is an integer, so the two cannot be added
   * without a conversion.
   */
  dur?: string;
  /** "num": which run it was */
  num?: number;
  title?: string;
  exp?: number;

  constructor(init?: RecordInit<TotalSportRecordRecordCourse>) {
    super();
    assign(this, init);
  }

  static readonly record = 'TotalSportRecordRecordCourse';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('dur', 'dur'),
    f.int('num', 'num'),
    f.text('title', 'title'),
    f.int('exp', 'exp'),
  ])(fields<TotalSportRecordRecordCourse>());
}
