/*
 * Converts three optional values by type alone: sex takes any safe integer and birth any text, so
 * neither the listed codes nor the date format is checked here.
 */
import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** Answer of getPersonalInfo. */
export class PersonalInfoEntity extends JsonRecord {
  /** "sex": 1 girl, 2 boy */
  sex?: number;
  nickname?: string;
  /** "birth": yyyy-MM-dd */
  birth?: string;

  constructor(init?: RecordInit<PersonalInfoEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'PersonalInfoEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.int('sex', 'sex'),
    f.text('nickname', 'nickname'),
    f.text('birth', 'birth'),
  ])(fields<PersonalInfoEntity>());
}
