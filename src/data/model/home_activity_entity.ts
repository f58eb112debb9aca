import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** One activity of the course tab's pop-up. */
export class HomeActivityEntity {
  img?: string;
  link?: string;

  constructor(init?: RecordInit<HomeActivityEntity>) {
    assign(this, init);
  }

  static readonly record = 'HomeActivityEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.text('img', 'img'), f.text('link', 'link')])(
    fields<HomeActivityEntity>(),
  );

  static fromJson(json: unknown): HomeActivityEntity {
    return readRecord(HomeActivityEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, HomeActivityEntity);
  }
}
