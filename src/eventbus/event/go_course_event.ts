/**
 * Hands subscribers one number, which is not checked against a range.
 */
export class GoCourseEvent {
  constructor(public readonly type: number) {}
}
