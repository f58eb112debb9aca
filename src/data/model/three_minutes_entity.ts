/*
 * Models an answer made of two lists and a title, with a second record class for the elements of
 * `user_defined`. Both classes pair their properties with JSON keys through a `fields` table.
 */
import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';
import { CourseDetailsEntity } from './course_details_entity';

/** Answer of getThreeMinutesList: the draw and the saved combinations. */
export class ThreeMinutesEntity extends JsonRecord {
  rand?: CourseDetailsEntity[];
  userDefined?: ThreeMinutesUserDefined[];
  title?: string;

  constructor(init?: RecordInit<ThreeMinutesEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'ThreeMinutesEntity';
  /**
   * `ThreeMinutesUserDefined` is declared further down, so it is passed as a function; naming it
   * directly here would throw while this class is being set up.
   */
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.records('rand', 'rand', () => CourseDetailsEntity),
    f.records('userDefined', 'user_defined', () => ThreeMinutesUserDefined),
    f.text('title', 'title'),
  ])(fields<ThreeMinutesEntity>());
}

/** One saved combination. */
export class ThreeMinutesUserDefined extends JsonRecord {
  actionIds?: string;
  id?: number;
  title?: string;

  constructor(init?: RecordInit<ThreeMinutesUserDefined>) {
    super();
    assign(this, init);
  }

  static readonly record = 'ThreeMinutesUserDefined';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('actionIds', 'action_ids'),
    f.int('id', 'id'),
    f.text('title', 'title'),
  ])(fields<ThreeMinutesUserDefined>());
}
