/*
 * Splits a ranking page into a list of rows and a single record for the member's own standing,
 * each with its own field table. Either part may be absent without affecting the other, but a
 * wrong type in any row or in the standing fails the whole page.
 */
import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** One page of the ranking. */
export class RankLevelEntity extends JsonRecord {
  other?: RankLevelOther[];
  my?: RankLevelMy;

  constructor(init?: RecordInit<RankLevelEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'RankLevelEntity';
  /**
   * Both classes come later in the module, so the functions put off touching them until a
   * conversion runs; naming them directly would throw while this class is being set up.
   */
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.records('other', 'other', () => RankLevelOther),
    f.record('my', 'my', () => RankLevelMy),
  ])(fields<RankLevelEntity>());
}

/** One ranking row. */
export class RankLevelOther extends JsonRecord {
  memberId?: number;
  kind?: number;
  grade?: string;
  nickname?: string;
  experience?: number;
  isMy?: number;

  constructor(init?: RecordInit<RankLevelOther>) {
    super();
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
}

/** The member's own standing. */
export class RankLevelMy extends JsonRecord {
  kind?: number;
  grade?: string;
  rank?: number;
  experience?: number;

  constructor(init?: RecordInit<RankLevelMy>) {
    super();
    assign(this, init);
  }

  static readonly record = 'RankLevelMy';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.int('kind', 'kind'),
    f.text('grade', 'grade'),
    f.int('rank', 'rank'),
    f.int('experience', 'experience'),
  ])(fields<RankLevelMy>());
}
