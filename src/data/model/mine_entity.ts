import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** The member summary. */
export class MineEntity {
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
    assign(this, init);
  }

  static readonly record = 'MineEntity';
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

  static fromJson(json: unknown): MineEntity {
    return readRecord(MineEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, MineEntity);
  }
}

/** Today's course task. */
export class MineCourse {
  /** "is_finish": not 0 when done today */
  isFinish?: number;
  experience?: number;
  card?: number;

  constructor(init?: RecordInit<MineCourse>) {
    assign(this, init);
  }

  static readonly record = 'MineCourse';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.int('isFinish', 'is_finish'),
    f.int('experience', 'experience'),
    f.int('card', 'card'),
  ])(fields<MineCourse>());

  static fromJson(json: unknown): MineCourse {
    return readRecord(MineCourse, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, MineCourse);
  }
}

/** Today's sharing task. */
export class MineShare {
  /** "is_finish": not 0 when done today */
  isFinish?: number;
  experience?: number;
  card?: number;

  constructor(init?: RecordInit<MineShare>) {
    assign(this, init);
  }

  static readonly record = 'MineShare';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.int('isFinish', 'is_finish'),
    f.int('experience', 'experience'),
    f.int('card', 'card'),
  ])(fields<MineShare>());

  static fromJson(json: unknown): MineShare {
    return readRecord(MineShare, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, MineShare);
  }
}

/** Today's three-minute task. */
export class MineThreeMinutes {
  /** "is_finish": not 0 when done today */
  isFinish?: number;
  experience?: number;
  card?: number;

  constructor(init?: RecordInit<MineThreeMinutes>) {
    assign(this, init);
  }

  static readonly record = 'MineThreeMinutes';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.int('isFinish', 'is_finish'),
    f.int('experience', 'experience'),
    f.int('card', 'card'),
  ])(fields<MineThreeMinutes>());

  static fromJson(json: unknown): MineThreeMinutes {
    return readRecord(MineThreeMinutes, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, MineThreeMinutes);
  }
}
