/*
 * Renders three icon buttons without any state of its own, so what a tap leads to, closing the
 * dialog included, is up to the callbacks in props.
 */
import type { ReactNode } from 'react';

/** The previous / go on / next row that both pause dialogs show. */
export function PauseControls(props: {
  /**
   * These go to onClick as they are; the click event they receive is not part of their type.
   */
  onPrevious: () => void;
  onPlay: () => void;
  onNext: () => void;
}): ReactNode {
  return (
    <div className="pause-controls">
      <button type="button" className="pause-control" aria-label="上一个" onClick={props.onPrevious}>
        <img src="assets/images/ic_pause_previous.png" alt="" draggable={false} />
      </button>
      <button type="button" className="pause-control play" aria-label="继续" onClick={props.onPlay}>
        <img src="assets/images/ic_pause_play.png" alt="" draggable={false} />
      </button>
      <button type="button" className="pause-control" aria-label="下一个" onClick={props.onNext}>
        <img src="assets/images/ic_pause_next.png" alt="" draggable={false} />
      </button>
    </div>
  );
}
