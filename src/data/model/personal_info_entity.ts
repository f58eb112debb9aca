import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** Answer of getPersonalInfo. */
export class PersonalInfoEntity {
  /** "sex": 1 girl, 2 boy */
  sex?: number;
  nickname?: string;
  /** "birth": yyyy-MM-dd */
  birth?: string;

  constructor(init?: RecordInit<PersonalInfoEntity>) {
    assign(this, init);
  }

  static readonly record = 'PersonalInfoEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.int('sex', 'sex'),
    f.text('nickname', 'nickname'),
    f.text('birth', 'birth'),
  ])(fields<PersonalInfoEntity>());

  static fromJson(json: unknown): PersonalInfoEntity {
    return readRecord(PersonalInfoEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, PersonalInfoEntity);
  }
}
