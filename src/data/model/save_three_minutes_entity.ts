import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** Answer of saveAction and startThreeMinutes. */
export class SaveThreeMinutesEntity extends JsonRecord {
  sourcePackage?: string;
  /** "id": record id of the started workout */
  id?: string;

  constructor(init?: RecordInit<SaveThreeMinutesEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'SaveThreeMinutesEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('sourcePackage', 'source_package'),
    f.text('id', 'id'),
  ])(fields<SaveThreeMinutesEntity>());
}
