import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** Answer of getCompeteTime. */
export class CompleteTimeEntity extends JsonRecord {
  /** "count": three-minute workouts completed */
  count?: number;
  /** "do": ordinal of the next run of the course */
  xDo?: number;

  constructor(init?: RecordInit<CompleteTimeEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'CompleteTimeEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.int('count', 'count'), f.int('xDo', 'do')])(
    fields<CompleteTimeEntity>(),
  );
}
