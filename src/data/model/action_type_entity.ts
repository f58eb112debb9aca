import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** One action type of the filter page. */
export class ActionTypeEntity {
  filtrateName?: string;
  id?: number;
  filtrateImg?: string;

  constructor(init?: RecordInit<ActionTypeEntity>) {
    assign(this, init);
  }

  static readonly record = 'ActionTypeEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('filtrateName', 'filtrate_name'),
    f.int('id', 'id'),
    f.text('filtrateImg', 'filtrate_img'),
  ])(fields<ActionTypeEntity>());

  static fromJson(json: unknown): ActionTypeEntity {
    return readRecord(ActionTypeEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, ActionTypeEntity);
  }
}
