// A glyph of the app's one icon set, by name, for screens that draw icons beside their text.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { GlyphName } from '#/ui/TabItem';

export type GlyphProps = { name: GlyphName; size?: number; color: string };

export function Glyph({ name, size = 18, color }: GlyphProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
