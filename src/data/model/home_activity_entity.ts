/*
 * Holds two optional texts that convert independently: a missing one stays unset without failing
 * the record, and toJson then writes its key as null.
 */
import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** One activity of the course tab's pop-up. */
export class HomeActivityEntity extends JsonRecord {
  img?: string;
  link?: string;

  constructor(init?: RecordInit<HomeActivityEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'HomeActivityEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.text('img', 'img'), f.text('link', 'link')])(
    fields<HomeActivityEntity>(),
  );
}
