/*
 * Carries one optional text, `link`, and its `fields` table ties that property to the JSON key of
 * the same name.
 */
import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** Answer of getShareInfo. */
export class ShareInfoEntity extends JsonRecord {
  /** "link": image to share */
  link?: string;

  constructor(init?: RecordInit<ShareInfoEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'ShareInfoEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.text('link', 'link')])(fields<ShareInfoEntity>());
}
