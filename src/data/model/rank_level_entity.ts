import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** One page of the ranking. */
export class RankLevelEntity {
  other?: RankLevelOther[];
  my?: RankLevelMy;

  constructor(init?: RecordInit<RankLevelEntity>) {
    assign(this, init);
  }

  static readonly record = 'RankLevelEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.records('other', 'other', () => RankLevelOther),
    f.record('my', 'my', () => RankLevelMy),
  ])(fields<RankLevelEntity>());

  static fromJson(json: unknown): RankLevelEntity {
    return readRecord(RankLevelEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, RankLevelEntity);
  }
}

/** One ranking row. */
export class RankLevelOther {
  memberId?: number;
  kind?: number;
  grade?: string;
  nickname?: string;
  experience?: number;
  isMy?: number;

  constructor(init?: RecordInit<RankLevelOther>) {
    assign(this, init);
  }

  static readonly record = 'RankLevelOther';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.int('memberId', 'member_id'),
    f.int('kind', 'kind'),
    f.text('grade', 'grade'),
    f.text('nickname', 'nickname'),
    f.int('experience', 'experience'),
    f.int('isMy', 'is_my'),
  ])(fields<RankLevelOther>());

  static fromJson(json: unknown): RankLevelOther {
    return readRecord(RankLevelOther, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, RankLevelOther);
  }
}

/** The member's own standing. */
export class RankLevelMy {
  kind?: number;
  grade?: string;
  rank?: number;
  experience?: number;

  constructor(init?: RecordInit<RankLevelMy>) {
    assign(this, init);
  }

  static readonly record = 'RankLevelMy';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.int('kind', 'kind'),
    f.text('grade', 'grade'),
    f.int('rank', 'rank'),
    f.int('experience', 'experience'),
  ])(fields<RankLevelMy>());

  static fromJson(json: unknown): RankLevelMy {
    return readRecord(RankLevelMy, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, RankLevelMy);
  }
}
