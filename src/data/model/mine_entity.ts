/*
 * Models the member's totals together with three daily tasks, each held as a nested record. The
 * tasks have a common base class that supplies their fields, constructor and field table, while
 * the subclasses change just the record name. Reading a summary reads its tasks too, so one wrong
 * type inside a task fails the whole summary.
 */
import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** The member summary. */
export class MineEntity extends JsonRecord {
  total?: number;
  kind?: number;
  grade?: string;
  nickname?: string;
  rank?: number;
  course?: MineCourse;
  share?: MineShare;
  experience?: number;
  minExperience?: number;
  maxExperience?: number;
  threeMinutes?: MineThreeMinutes;
  /** "dur": total minutes */
  dur?: number;
  actionDays?: number;

  constructor(init?: RecordInit<MineEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'MineEntity';
  /**
   * The nested classes are given as functions because they are declared further down and cannot be
   * used yet when this table is built. Entries ending in false are read and type-checked but left
   * out of toJson.
   */
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.int('total', 'total'),
    f.int('kind', 'kind'),
    f.text('grade', 'grade'),
    f.text('nickname', 'nickname'),
    f.int('rank', 'rank'),
    f.record('course', 'course', () => MineCourse),
    f.record('share', 'share', () => MineShare),
    f.int('experience', 'experience'),
    f.int('minExperience', 'min_experience', false),
    f.int('maxExperience', 'max_experience', false),
    f.record('threeMinutes', 'three_minutes', () => MineThreeMinutes),
    f.int('dur', 'dur', false),
    f.int('actionDays', 'action_days', false),
  ])(fields<MineEntity>());
}

/** One of today's tasks of the member summary: done when "is_finish" is not 0. */
export class MineTask extends JsonRecord {
  /** "is_finish": not 0 when done today */
  isFinish?: number;
  experience?: number;
  card?: number;

  constructor(init?: RecordInit<MineTask>) {
    super();
    assign(this, init);
  }

  /**
   * Widened to string, since the literal type 'MineTask' would not let the subclasses override it
   * with another name.
   */
  static readonly record: string = 'MineTask';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.int('isFinish', 'is_finish'),
    f.int('experience', 'experience'),
    f.int('card', 'card'),
  ])(fields<MineTask>());
}

/** Today's course task. */
export class MineCourse extends MineTask {
  static override readonly record = 'MineCourse';
}

/** Today's sharing task. */
export class MineShare extends MineTask {
  static override readonly record = 'MineShare';
}

/** Today's three-minute task. */
export class MineThreeMinutes extends MineTask {
  static override readonly record = 'MineThreeMinutes';
}
