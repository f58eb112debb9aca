/*
 * Carries one optional text, read and written under the same key; a value that is neither text nor
 * null fails the conversion.
 */
import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** Answer of courseShare. */
export class CourseShareEntity extends JsonRecord {
  img?: string;

  constructor(init?: RecordInit<CourseShareEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'CourseShareEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.text('img', 'img')])(fields<CourseShareEntity>());
}
