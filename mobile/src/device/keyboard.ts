// Keyboard port: the software keyboard's height as it opens and closes, and a way to close it.
import { Keyboard } from 'react-native';

export type KeyboardPort = {
  onShow(cb: (height: number) => void): () => void;
  onHide(cb: () => void): () => void;
  dismiss(): void;
};

export const keyboard: KeyboardPort = {
  onShow(cb) {
    const sub = Keyboard.addListener('keyboardDidShow', (e) => cb(e.endCoordinates.height));
    return () => sub.remove();
  },
  onHide(cb) {
    const sub = Keyboard.addListener('keyboardDidHide', () => cb());
    return () => sub.remove();
  },
  dismiss() {
    Keyboard.dismiss();
  },
};
