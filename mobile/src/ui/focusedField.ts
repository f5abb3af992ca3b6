// Where the focused text field sits on screen, for scrolling it clear of the keyboard.
import { Dimensions, TextInput } from 'react-native';

export type FieldFrame = { y: number; height: number };

export function measureFocusedField(cb: (frame: FieldFrame) => void): void {
  const field = TextInput.State.currentlyFocusedInput();
  if (!field) return;
  field.measureInWindow((_x, y, _width, height) => cb({ y, height }));
}

export function windowHeight(): number {
  return Dimensions.get('window').height;
}

// How far the body must scroll so the field ends `gap` above the keyboard; 0 when it already does.
export function keyboardOverlap(frame: FieldFrame, keyboardHeight: number, gap: number): number {
  const keyboardTop = windowHeight() - keyboardHeight;
  return Math.max(0, frame.y + frame.height + gap - keyboardTop);
}
