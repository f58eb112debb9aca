import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** Answer of beginCourse. */
export class BeginCourseEntity extends JsonRecord {
  /** "id": record id of the training just begun */
  id?: string;

  constructor(init?: RecordInit<BeginCourseEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'BeginCourseEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.text('id', 'id')])(fields<BeginCourseEntity>());
}
