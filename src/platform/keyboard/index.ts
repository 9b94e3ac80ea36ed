import { Keyboard } from 'react-native';

/** Calls `onShow` with the keyboard's height when it opens and `onHide` when it closes. */
export function onKeyboardChange(onShow: (height: number) => void, onHide: () => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (event) => onShow(event.endCoordinates.height));
  const hidden = Keyboard.addListener('keyboardDidHide', () => onHide());
  return () => {
    shown.remove();
    hidden.remove();
  };
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
