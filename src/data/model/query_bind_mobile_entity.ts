/*
 * Holds two optional texts; a null or absent key leaves its property undefined, while an empty
 * text is kept, so the two cases stay distinct.
 */
import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** Answer of queryBindMobile. */
export class QueryBindMobileEntity extends JsonRecord {
  mobile?: string;
  openid?: string;

  constructor(init?: RecordInit<QueryBindMobileEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'QueryBindMobileEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('mobile', 'mobile'),
    f.text('openid', 'openid'),
  ])(fields<QueryBindMobileEntity>());
}
