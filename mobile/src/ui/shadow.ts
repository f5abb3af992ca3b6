// Native shadows: iOS reads the shadow* props, Android the elevation.
import type { ViewStyle } from 'react-native';

export type ShadowSpec = { y: number; opacity: number; blur: number; elevation: number; color: string };

export function shadow(spec: ShadowSpec): ViewStyle {
  return {
    shadowColor: spec.color,
    shadowOffset: { width: 0, height: spec.y },
    shadowOpacity: spec.opacity,
    shadowRadius: spec.blur,
    elevation: spec.elevation,
  };
}
