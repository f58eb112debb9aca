/** One position reported by the seek bar: `progress` along the bar (0 at the left end, 1 at the right)
 *  and `value`, the same position in the bar's range. */
export class ProgressValue {
  constructor(
    readonly progress: number,
    readonly value: number,
  ) {}

  toString(): string {
    return `ProgressValue{progress: ${this.progress}, value: ${this.value}}`;
  }
}
