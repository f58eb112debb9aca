/*
 * Maps three optional properties to their JSON keys in one table, which the inherited fromJson and
 * toJson walk; an absent or null key leaves its property unset.
 */
import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** One action type of the filter page. */
export class ActionTypeEntity extends JsonRecord {
  filtrateName?: string;
  id?: number;
  filtrateImg?: string;

  constructor(init?: RecordInit<ActionTypeEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'ActionTypeEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [
    f.text('filtrateName', 'filtrate_name'),
    f.int('id', 'id'),
    f.text('filtrateImg', 'filtrate_img'),
  ])(fields<ActionTypeEntity>());
}
