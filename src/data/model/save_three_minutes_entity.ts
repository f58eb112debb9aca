import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** Answer of saveAction and startThreeMinutes. */
export class SaveThreeMinutesEntity {
  sourcePackage?: string;
  /** "id": record id of the started workout */
  id?: string;

  constructor(init?: RecordInit<SaveThreeMinutesEntity>) {
    assign(this, init);
  }

  static readonly record = 'SaveThreeMinutesEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('sourcePackage', 'source_package'),
    f.text('id', 'id'),
  ])(fields<SaveThreeMinutesEntity>());

  static fromJson(json: unknown): SaveThreeMinutesEntity {
    return readRecord(SaveThreeMinutesEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, SaveThreeMinutesEntity);
  }
}
