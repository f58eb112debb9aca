/**
 * Declarative conversion of server records. Each record class lists its fields once (name in code, JSON key,
 * kind, nested record) and `readRecord` / `writeRecord` do the rest, strictly: a value of the wrong JSON
 * type fails the whole conversion, an absent key or null leaves the field unset, and keys are written in
 * table order.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = Record<string, unknown>;

/** A record that cannot be made from the server's JSON; pages show "服务异常" for it. */
export class ConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConversionError';
  }
}

export interface RecordClass<R> {
  new (): R;
  readonly fields: readonly FieldSpec[];
  readonly record: string;
}

export type FieldKind = 'text' | 'int' | 'texts' | 'ints' | 'record' | 'records';

export interface FieldSpec {
  name: string;
  key: string;
  kind: FieldKind;
  nested?: () => RecordClass<object>;
  /** false: read but left out of `toJson`. */
  write?: boolean;
}

type Keys<R, V> = { [K in keyof R]-?: [Exclude<R[K], undefined>] extends [V] ? K : never }[keyof R] & string;

/** Helpers that tie each field's kind to its type in the class. */
export function fields<R>() {
  return {
    text: (name: Keys<R, string>, key: string, write = true): FieldSpec => ({
      name,
      key,
      kind: 'text',
      write,
    }),
    int: (name: Keys<R, number>, key: string, write = true): FieldSpec => ({ name, key, kind: 'int', write }),
    texts: (name: Keys<R, (string | null)[]>, key: string): FieldSpec => ({ name, key, kind: 'texts' }),
    ints: (name: Keys<R, (number | null)[]>, key: string): FieldSpec => ({ name, key, kind: 'ints' }),
    record: <N extends object>(name: Keys<R, N>, key: string, nested: () => RecordClass<N>): FieldSpec => ({
      name,
      key,
      kind: 'record',
      nested,
    }),
    records: <N extends object>(
      name: Keys<R, N[]>,
      key: string,
      nested: () => RecordClass<N>,
    ): FieldSpec => ({
      name,
      key,
      kind: 'records',
      nested,
    }),
  };
}

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function wrong(record: string, key: string, expected: string, got: unknown): ConversionError {
  return new ConversionError(`${record}.${key}: expected ${expected}, got ${describe(got)}`);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function readField(record: string, f: FieldSpec, v: unknown): unknown {
  switch (f.kind) {
    case 'text':
      if (typeof v !== 'string') throw wrong(record, f.key, 'text', v);
      return v;
    case 'int':
      if (!isInt(v)) throw wrong(record, f.key, 'integer', v);
      return v;
    case 'texts':
    case 'ints': {
      if (!Array.isArray(v)) throw wrong(record, f.key, 'array', v);
      const ok = f.kind === 'texts' ? (e: unknown) => typeof e === 'string' : isInt;
      return v.map((e, i) => {
        if (e === null) return null;
        if (!ok(e)) throw wrong(record, `${f.key}[${i}]`, f.kind === 'texts' ? 'text' : 'integer', e);
        return e;
      });
    }
    case 'record':
      if (!isMap(v)) throw wrong(record, f.key, 'object', v);
      return readRecord(f.nested!(), v);
    case 'records':
      if (!Array.isArray(v)) throw wrong(record, f.key, 'array', v);
      return v.map((e, i) => {
        if (!isMap(e)) throw wrong(record, `${f.key}[${i}]`, 'object', e);
        return readRecord(f.nested!(), e);
      });
  }
}

/** Builds a record from one decoded JSON object; throws `ConversionError` on any wrong type. */
export function readRecord<R>(cls: RecordClass<R>, json: unknown): R {
  if (!isMap(json)) throw new ConversionError(`${cls.record}: expected object, got ${describe(json)}`);
  const out = new cls() as Record<string, unknown>;
  for (const f of cls.fields) {
    const v = json[f.key];
    if (v === undefined || v === null) continue;
    out[f.name] = readField(cls.record, f, v);
  }
  return out as R;
}

/** The record as a JSON object, keys in table order: plain fields as null when unset, nested records and
 *  lists of records only when set. */
export function writeRecord(rec: object, cls: { readonly fields: readonly FieldSpec[] }): JsonMap {
  const src = rec as Record<string, unknown>;
  const out: JsonMap = {};
  for (const f of cls.fields) {
    if (f.write === false) continue;
    const v = src[f.name];
    if (f.kind === 'record') {
      if (v !== undefined && v !== null) out[f.key] = (v as { toJson(): JsonMap }).toJson();
    } else if (f.kind === 'records') {
      if (v !== undefined && v !== null) out[f.key] = (v as { toJson(): JsonMap }[]).map((e) => e.toJson());
    } else if (f.kind === 'texts' || f.kind === 'ints') {
      out[f.key] = v === undefined || v === null ? null : [...(v as unknown[])];
    } else {
      out[f.key] = v === undefined ? null : v;
    }
  }
  return out;
}

/** Copies the given named fields onto a fresh record (the plain constructor of every record). */
export function assign(rec: object, init: object | undefined): void {
  if (!init) return;
  for (const [k, v] of Object.entries(init)) if (v !== undefined) (rec as Record<string, unknown>)[k] = v;
}

/** The named arguments of a record's plain constructor: any of its fields. */
export type RecordInit<R> = {
  [K in keyof R as R[K] extends (...args: never[]) => unknown ? never : K]?: R[K];
};

/** Base of every server record: `fromJson` and `toJson` follow the subclass's field table. */
export abstract class JsonRecord {
  static fromJson<R>(this: RecordClass<R>, json: unknown): R {
    return readRecord(this, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, this.constructor as unknown as RecordClass<this>);
  }
}
