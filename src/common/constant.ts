/** Process-wide flags; never stored, every run starts from these values. */
export class Constant {
  /** The server's review flag: while true every WeChat feature is hidden. */
  static isAudit = true;
  static isPad = false;
  static isIphoneX = false;
  /** The activity pop-up was shown in this run. */
  static showActivity = false;

  /** For tests: the values every run starts from. */
  static resetForTest(): void {
    Constant.isAudit = true;
    Constant.isPad = false;
    Constant.isIphoneX = false;
    Constant.showActivity = false;
  }
}
