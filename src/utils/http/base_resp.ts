import { maskAnswerValue } from './log_mask';

/** The envelope of one app-server answer. It judges nothing: success is the repository's decision. */
export class BaseResp<T = unknown> {
  code?: number;
  msg?: string;
  data?: T;
  /** The fixed key "source_package": address of a workout package where an answer carries one. */
  sourcePackage?: string;

  constructor(init: { code?: number; msg?: string; data?: T; sourcePackage?: string } = {}) {
    this.code = init.code;
    this.msg = init.msg;
    this.data = init.data;
    this.sourcePackage = init.sourcePackage;
  }

  /** One JSON-like line of code, msg and data, for the console; secrets in data are masked. */
  toString(): string {
    const show = (v: unknown): string => {
      if (v === undefined) return 'null';
      try {
        return JSON.stringify(maskAnswerValue(v)) ?? 'null';
      } catch {
        return String(v);
      }
    };
    return `{"code": ${show(this.code)}, "msg": ${show(this.msg)}, "data": ${show(this.data)}}`;
  }
}
