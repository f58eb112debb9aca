import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** Answer of queryBindMobile. */
export class QueryBindMobileEntity {
  mobile?: string;
  openid?: string;

  constructor(init?: RecordInit<QueryBindMobileEntity>) {
    assign(this, init);
  }

  static readonly record = 'QueryBindMobileEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('mobile', 'mobile'),
    f.text('openid', 'openid'),
  ])(fields<QueryBindMobileEntity>());

  static fromJson(json: unknown): QueryBindMobileEntity {
    return readRecord(QueryBindMobileEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, QueryBindMobileEntity);
  }
}
