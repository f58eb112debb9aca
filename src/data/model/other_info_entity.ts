/*
 * Describes a member by plain summary values and a list of cards, with a field table for each of
 * the two classes. A missing list stays unset, whereas an empty one is kept as an empty array, so
 * callers can tell the two apart. toJson follows the same difference: it omits the key of an unset
 * list but writes an unset plain value as null.
 */
import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** Another member's profile. */
export class OtherInfoEntity extends JsonRecord {
  total?: number;
  kind?: number;
  grade?: string;
  nickname?: string;
  rank?: number;
  experience?: number;
  cardInfo?: OtherInfoCardInfo[];

  constructor(init?: RecordInit<OtherInfoEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'OtherInfoEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.int('total', 'total'),
    f.int('kind', 'kind'),
    f.text('grade', 'grade'),
    f.text('nickname', 'nickname'),
    f.int('rank', 'rank'),
    f.int('experience', 'experience'),
    f.records('cardInfo', 'card_info', () => OtherInfoCardInfo),
  ])(fields<OtherInfoEntity>());
}

/** One card of another member. */
export class OtherInfoCardInfo extends JsonRecord {
  img?: string;
  /** "num": how many of this card the member owns */
  num?: number;
  name?: string;

  constructor(init?: RecordInit<OtherInfoCardInfo>) {
    super();
    assign(this, init);
  }

  static readonly record = 'OtherInfoCardInfo';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('img', 'img'),
    f.int('num', 'num'),
    f.text('name', 'name'),
  ])(fields<OtherInfoCardInfo>());
}
