import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** Answer of courseShare. */
export class CourseShareEntity {
  img?: string;

  constructor(init?: RecordInit<CourseShareEntity>) {
    assign(this, init);
  }

  static readonly record = 'CourseShareEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.text('img', 'img')])(fields<CourseShareEntity>());

  static fromJson(json: unknown): CourseShareEntity {
    return readRecord(CourseShareEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, CourseShareEntity);
  }
}
