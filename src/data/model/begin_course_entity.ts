import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** Answer of beginCourse. */
export class BeginCourseEntity {
  /** "id": record id of the training just begun */
  id?: string;

  constructor(init?: RecordInit<BeginCourseEntity>) {
    assign(this, init);
  }

  static readonly record = 'BeginCourseEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.text('id', 'id')])(fields<BeginCourseEntity>());

  static fromJson(json: unknown): BeginCourseEntity {
    return readRecord(BeginCourseEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, BeginCourseEntity);
  }
}
