// The one button of the app, in five looks, with a busy state that keeps its title.
import { createContext, type ReactNode, useContext } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Glyph } from '#/ui/Glyph';
import { pressedStyle } from '#/ui/pressFeedback';
import type { GlyphName } from '#/ui/TabItem';
import { colors, elevation, radius, spacing, typography } from '#/ui/theme';

export type AppButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';

export type AppButtonProps = {
  title: string;
  onPress: () => void;
  variant?: AppButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  iconLeft?: ReactNode;
  iconRight?: ReactNode;
  style?: StyleProp<ViewStyle>;
  fullWidth?: boolean;
};

type VariantLook = { box: ViewStyle; text: TextStyle; spinner: string };

const looks: Record<AppButtonVariant, VariantLook> = {
  primary: {
    box: { backgroundColor: colors.primary, ...elevation.sm },
    text: { color: colors.white },
    spinner: colors.white,
  },
  secondary: {
    box: { backgroundColor: colors.accent },
    text: { color: colors.white },
    spinner: colors.white,
  },
  outline: {
    box: { backgroundColor: colors.surface, borderWidth: 1.5, borderColor: colors.primarySoft },
    text: { color: colors.primaryDark },
    spinner: colors.primary,
  },
  ghost: {
    box: { backgroundColor: colors.primarySofter },
    text: { color: colors.primaryDark },
    spinner: colors.primary,
  },
  danger: {
    box: { backgroundColor: colors.dangerSoft, borderWidth: 1, borderColor: colors.danger },
    text: { color: colors.danger },
    spinner: colors.white,
  },
};

const disabledLook: VariantLook = {
  box: {
    backgroundColor: colors.borderSoft,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    ...elevation.none,
  },
  text: { color: colors.muted },
  spinner: colors.white,
};

// The colour of the title of the button an icon sits in, so the icon always reads against it.
const ButtonTextColor = createContext<string>(colors.white);

/** An icon for a button's `iconLeft` or `iconRight`: drawn in the button's text colour. */
export function ButtonIcon({ name, size = 18 }: { name: GlyphName; size?: number }) {
  return <Glyph name={name} size={size} color={useContext(ButtonTextColor)} />;
}

export function AppButton({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  iconLeft,
  iconRight,
  style,
  fullWidth = true,
}: AppButtonProps) {
  const inert = disabled || loading;
  const look = looks[variant] ?? looks.primary;
  const shown = disabled ? disabledLook : look;
  const left = loading ? (
    <ActivityIndicator accessible accessibilityRole="progressbar" size="small" color={look.spinner} />
  ) : (
    iconLeft
  );
  const right = loading ? null : iconRight;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      // Actions take no arguments: the press event never reaches an optional parameter.
      onPress={() => onPress()}
      style={({ pressed }) => [
        styles.base,
        fullWidth ? styles.fullWidth : styles.fitContent,
        shown.box,
        pressed && !inert ? pressedStyle : null,
        style,
      ]}
    >
      <ButtonTextColor.Provider value={String(shown.text.color)}>
        {left ? <View style={styles.slot}>{left}</View> : null}
        <Text style={[styles.title, shown.text]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {right ? <View style={styles.slot}>{right}</View> : null}
      </ButtonTextColor.Provider>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  fullWidth: { alignSelf: 'stretch' },
  fitContent: { alignSelf: 'flex-start' },
  slot: { alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1, fontSize: typography.body, fontWeight: '700', letterSpacing: 0.2 },
});
