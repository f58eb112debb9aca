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
