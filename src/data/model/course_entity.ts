import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** One course of the catalogue. */
export class CourseEntity extends JsonRecord {
  /** "duration": hours:minutes:seconds */
  duration?: string;
  courseId?: number;
  /** "appliance": equipment needed */
  appliance?: string;
  /** "thumb": card picture */
  thumb?: string;
  intro?: string;
  actionNum?: number;
  title?: string;
  /** "details_thumb": cover of the details page */
  detailsThumb?: string;

  constructor(init?: RecordInit<CourseEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'CourseEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('duration', 'duration'),
    f.int('courseId', 'course_id'),
    f.text('appliance', 'appliance'),
    f.text('thumb', 'thumb'),
    f.text('intro', 'intro'),
    f.int('actionNum', 'action_num'),
    f.text('title', 'title'),
    f.text('detailsThumb', 'details_thumb'),
  ])(fields<CourseEntity>());
}
