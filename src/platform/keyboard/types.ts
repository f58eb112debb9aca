/** The on-screen keyboard. */
export interface KeyboardService {
  /** Reports how many CSS pixels the keyboard covers at the bottom of the screen (0 when closed).
   *  Returns an unsubscribe function. */
  onHeightChange(handler: (height: number) => void): () => void;
}
