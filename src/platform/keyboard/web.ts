import type { KeyboardService } from './types';

/** Browser: the visual viewport shrinks for the keyboard where the browser supports it. */
export class WebKeyboard implements KeyboardService {
  onHeightChange(handler: (height: number) => void): () => void {
    const vv = window.visualViewport;
    if (!vv) return () => {};
    const report = () => handler(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', report);
    return () => vv.removeEventListener('resize', report);
  }
}
