// The slight press feedback shared by every pressable surface of the kit.
import type { ViewStyle } from 'react-native';

export const pressedStyle: ViewStyle = { opacity: 0.9, transform: [{ scale: 0.985 }] };
