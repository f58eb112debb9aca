import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** Answer of login and wxLogin. */
export class LoginEntity {
  /** "token": the login token */
  token?: string;

  constructor(init?: RecordInit<LoginEntity>) {
    assign(this, init);
  }

  static readonly record = 'LoginEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.text('token', 'token')])(fields<LoginEntity>());

  static fromJson(json: unknown): LoginEntity {
    return readRecord(LoginEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, LoginEntity);
  }
}
