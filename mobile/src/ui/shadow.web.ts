// Browser shadows: react-native-web deprecates the shadow* props, so each preset becomes one
// CSS box-shadow with the same offset, blur and opacity.
import type { ViewStyle } from 'react-native';
import type { ShadowSpec } from '#/ui/shadow';

export type { ShadowSpec } from '#/ui/shadow';

function rgba(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

export function shadow(spec: ShadowSpec): ViewStyle {
  if (spec.opacity === 0 || !spec.color.startsWith('#')) return { boxShadow: 'none' };
  return { boxShadow: `0px ${spec.y}px ${spec.blur}px ${rgba(spec.color, spec.opacity)}` };
}
