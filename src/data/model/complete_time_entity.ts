import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** Answer of getCompeteTime. */
export class CompleteTimeEntity {
  /** "count": three-minute workouts completed */
  count?: number;
  /** "do": ordinal of the next run of the course */
  xDo?: number;

  constructor(init?: RecordInit<CompleteTimeEntity>) {
    assign(this, init);
  }

  static readonly record = 'CompleteTimeEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.int('count', 'count'), f.int('xDo', 'do')])(
    fields<CompleteTimeEntity>(),
  );

  static fromJson(json: unknown): CompleteTimeEntity {
    return readRecord(CompleteTimeEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, CompleteTimeEntity);
  }
}
