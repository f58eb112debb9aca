import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';
import { CourseDetailsEntity } from './course_details_entity';

/** Answer of getThreeMinutesList: the draw and the saved combinations. */
export class ThreeMinutesEntity {
  rand?: CourseDetailsEntity[];
  userDefined?: ThreeMinutesUserDefined[];
  title?: string;

  constructor(init?: RecordInit<ThreeMinutesEntity>) {
    assign(this, init);
  }

  static readonly record = 'ThreeMinutesEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.records('rand', 'rand', () => CourseDetailsEntity),
    f.records('userDefined', 'user_defined', () => ThreeMinutesUserDefined),
    f.text('title', 'title'),
  ])(fields<ThreeMinutesEntity>());

  static fromJson(json: unknown): ThreeMinutesEntity {
    return readRecord(ThreeMinutesEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, ThreeMinutesEntity);
  }
}

/** One saved combination. */
export class ThreeMinutesUserDefined {
  actionIds?: string;
  id?: number;
  title?: string;

  constructor(init?: RecordInit<ThreeMinutesUserDefined>) {
    assign(this, init);
  }

  static readonly record = 'ThreeMinutesUserDefined';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('actionIds', 'action_ids'),
    f.int('id', 'id'),
    f.text('title', 'title'),
  ])(fields<ThreeMinutesUserDefined>());

  static fromJson(json: unknown): ThreeMinutesUserDefined {
    return readRecord(ThreeMinutesUserDefined, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, ThreeMinutesUserDefined);
  }
}
