// The container of every form and summary block, optionally one pressable element.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { pressedStyle } from '#/ui/pressFeedback';
import { colors, elevation, radius, spacing } from '#/ui/theme';

/**
 * Each name is a key of variantStyles below, so a new variant must get an entry there before the
 * file type-checks.
 */
export type CardVariant = 'default' | 'tinted' | 'flat' | 'elevated';

export type CardProps = {
  children?: ReactNode;
  /**
   * Applied last in both branches, so a caller can override the base look, the variant and the
   * pressed style.
   */
  style?: StyleProp<ViewStyle>;
  // Any other text draws as "default".
  variant?: CardVariant | (string & {});
  onPress?: () => void;
  accessibilityLabel?: string;
};

export function Card({ children, style, variant = 'default', onPress, accessibilityLabel }: CardProps) {
  // Later entries win when the array is flattened. With "flat", radius.md replaces the base's
  // radius.lg while the padding and gap stay; a name without an entry gives undefined, hence null,
  // and leaves the base alone.
  const look = [styles.base, variantStyles[variant as CardVariant] ?? null];
  // Without an action the card stays a plain view, so it is not announced as a button.
  if (!onPress) {
    return (
      <View style={[look, style]} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => onPress()}
      style={({ pressed }) => [look, pressed ? pressedStyle : null, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.surface,
    ...elevation.xs,
  },
});

const variantStyles: Record<CardVariant, ViewStyle | null> = {
  default: null,
  tinted: { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
  flat: { borderRadius: radius.md, ...elevation.none },
  elevated: { borderColor: 'transparent', ...elevation.md },
};
