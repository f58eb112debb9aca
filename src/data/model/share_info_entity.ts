import {
  assign,
  fields,
  readRecord,
  writeRecord,
  type FieldSpec,
  type JsonMap,
  type RecordInit,
} from './json_record';

/** Answer of getShareInfo. */
export class ShareInfoEntity {
  /** "link": image to share */
  link?: string;

  constructor(init?: RecordInit<ShareInfoEntity>) {
    assign(this, init);
  }

  static readonly record = 'ShareInfoEntity';
  static readonly fields: readonly FieldSpec[] = ((f) => [f.text('link', 'link')])(fields<ShareInfoEntity>());

  static fromJson(json: unknown): ShareInfoEntity {
    return readRecord(ShareInfoEntity, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, ShareInfoEntity);
  }
}
