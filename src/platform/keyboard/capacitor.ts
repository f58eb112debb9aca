import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardService } from './types';

/** Device: with the resize mode "none" the web view keeps its size, so the plugin's events are the only
 *  way to learn how much the keyboard covers. */
export class CapacitorKeyboard implements KeyboardService {
  onHeightChange(handler: (height: number) => void): () => void {
    const show = Keyboard.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight));
    const hide = Keyboard.addListener('keyboardWillHide', () => handler(0));
    return () => {
      void show.then((l) => l.remove());
      void hide.then((l) => l.remove());
    };
  }
}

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

export class FakeKeyboard implements KeyboardService {
  private handlers = new Set<(h: number) => void>();
  onHeightChange(handler: (height: number) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  show(height: number): void {
    for (const h of [...this.handlers]) h(height);
  }
}
