// A search box: the search glyph, the field, and a clear button while it holds text. What it
// searches is the caller's; it only reports what is typed. The field itself carries the border
// (as `AppInput` does), so a browser's focus ring falls on it rather than inside it.
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Glyph } from '#/ui/Glyph';
import { pressedStyle } from '#/ui/pressFeedback';
import { colors, MIN_TARGET, radius, spacing, typography } from '#/ui/theme';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The field's accessible name ("Search requests"). */
  label: string;
  placeholder: string;
  maxLength?: number;
};

const GLYPH_SIZE = 18;
// The text starts after the glyph, and ends before the clear button.
const TEXT_START = spacing.md + GLYPH_SIZE + spacing.sm;

export function SearchField({ value, onChangeText, label, placeholder, maxLength }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      <TextInput
        accessibilityLabel={label}
        role="searchbox"
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={maxLength}
        returnKeyType="search"
        enterKeyHint="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, focused ? styles.focused : null]}
      />
      <View style={styles.glyph} pointerEvents="none">
        <Glyph name="search" size={GLYPH_SIZE} color={colors.muted} />
      </View>
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onChangeText('')}
          style={({ pressed }) => [styles.clear, pressed ? pressedStyle : null]}
        >
          <Glyph name="close-circle" size={20} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { justifyContent: 'center' },
  field: {
    minHeight: 50,
    paddingLeft: TEXT_START,
    paddingRight: MIN_TARGET,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    fontSize: typography.body,
    color: colors.ink,
  },
  // The thicker border takes its extra width out of the padding, so the text does not shift.
  focused: {
    borderWidth: 2,
    borderColor: colors.primary,
    paddingLeft: TEXT_START - 1,
    paddingRight: MIN_TARGET - 1,
  },
  glyph: { position: 'absolute', left: spacing.md },
  clear: {
    position: 'absolute',
    right: 3,
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
