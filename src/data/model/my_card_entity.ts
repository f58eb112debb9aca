import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** The card album. */
export class MyCardEntity {
  arr?: MyCardArr[];
  total?: number;
  kind?: number;
  recentlyName?: string;
  recentlyImg?: string;

  constructor(init?: RecordInit<MyCardEntity>) {
    assign(this, init);
  }

  static readonly record = 'MyCardEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.records('arr', 'arr', () => MyCardArr),
    f.int('total', 'total'),
    f.int('kind', 'kind'),
    f.text('recentlyName', 'recently_name'),
    f.text('recentlyImg', 'recently_img'),
  ])(fields<MyCardEntity>());

  static fromJson(json: unknown): MyCardEntity {
    return readRecord(MyCardEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, MyCardEntity);
  }
}

/** One card of the album. */
export class MyCardArr {
  img?: string;
  /** "num": how many of this card the member owns */
  num?: number;
  name?: string;

  constructor(init?: RecordInit<MyCardArr>) {
    assign(this, init);
  }

  static readonly record = 'MyCardArr';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('img', 'img'),
    f.int('num', 'num'),
    f.text('name', 'name'),
  ])(fields<MyCardArr>());

  static fromJson(json: unknown): MyCardArr {
    return readRecord(MyCardArr, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, MyCardArr);
  }
}
