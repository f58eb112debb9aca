import { assign, fields, type FieldSpec, type RecordInit, JsonRecord } from './json_record';

/** Answer of login and wxLogin. */
export class LoginEntity extends JsonRecord {
  /** "token": the login token */
  token?: string;

  constructor(init?: RecordInit<LoginEntity>) {
    super();
    assign(this, init);
  }

  static readonly record = 'LoginEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.text('token', 'token')])(fields<LoginEntity>());
}
