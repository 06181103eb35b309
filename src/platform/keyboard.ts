import { Keyboard } from 'react-native';

/** Closes the on-screen keyboard (on the web: takes the focus off the active field). */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
