/** Keeps the display on while a workout plays. */
export interface KeepAwakeService {
  /** The display stays on until `allowSleep`. */
  keepAwake(): Promise<void>;
  /** The display may sleep again. */
  allowSleep(): Promise<void>;
}
