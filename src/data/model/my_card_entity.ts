/*
 * Describes an album as a list of cards plus summary values, converted through two field tables.
 * Each entry of the list becomes its own record, and a null or mistyped entry fails the whole
 * album.
 */
import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** The card album. */
export class MyCardEntity extends JsonRecord {
  arr?: MyCardArr[];
  total?: number;
  kind?: number;
  recentlyName?: string;
  recentlyImg?: string;

  constructor(init?: RecordInit<MyCardEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'MyCardEntity';
  /**
   * MyCardArr is declared below, so it is reached through a function that is called later, during
   * conversion.
   */
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.records('arr', 'arr', () => MyCardArr),
    f.int('total', 'total'),
    f.int('kind', 'kind'),
    f.text('recentlyName', 'recently_name'),
    f.text('recentlyImg', 'recently_img'),
  ])(fields<MyCardEntity>());
}

/** One card of the album. */
export class MyCardArr extends JsonRecord {
  img?: string;
  /** "num": how many of this card the member owns */
  num?: number;
  name?: string;

  constructor(init?: RecordInit<MyCardArr>) {
    super();
    assign(this, init);
  }

  static readonly record = 'MyCardArr';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('img', 'img'),
    f.int('num', 'num'),
    f.text('name', 'name'),
  ])(fields<MyCardArr>());
}
