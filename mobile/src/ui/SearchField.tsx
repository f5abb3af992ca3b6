// A search box: the search glyph, the field, and a clear button while it holds text. What it
// searches is the caller's; it only reports what is typed.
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

const CLEAR_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function SearchField({ value, onChangeText, label, placeholder, maxLength }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused ? styles.focused : null]}>
      <Glyph name="search" size={18} color={colors.muted} />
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
        style={styles.field}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={CLEAR_HIT_SLOP}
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
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 50,
    paddingLeft: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  // The thicker border takes its extra width out of the padding, so the text does not shift.
  focused: { borderWidth: 2, borderColor: colors.primary, paddingLeft: spacing.md - 1 },
  field: {
    flex: 1,
    minWidth: 0,
    paddingVertical: spacing.md,
    fontSize: typography.body,
    color: colors.ink,
  },
  clear: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
