// The one labelled text field: label with a required marker, focus and error borders, and
// the error or helper line under it.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { colors, radius, spacing, typography } from '#/ui/theme';

/**
 * Takes every TextInput prop besides its own four, so the value and its change handler stay with
 * the caller; the field itself keeps only its focus state.
 */
export type AppInputProps = TextInputProps & {
  label: string;
  helper?: string;
  /**
   * An empty string counts as no error, so a form can pass its message without checking it first.
   */
  error?: string;
  required?: boolean;
};

/**
 * Taken from TextInput's own props, so the event types follow the installed React Native.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export function AppInput({
  label,
  helper,
  error,
  required = false,
  multiline = false,
  onFocus,
  onBlur,
  style,
  ...fieldProps
}: AppInputProps) {
  // Kept only to choose the border.
  const [focused, setFocused] = useState(false);
  const hasError = Boolean(error);

  // The caller's handler runs after the field's own, so passing onFocus or onBlur adds to the
  // focus border instead of replacing it.
  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };

  // The order of props matters: a caller may override the accessibility label and placeholder
  // colour, which come before the spread, but not the handlers after it. The error border wins
  // over the focus border, and the error text takes the helper's place, so only one line shows
  // below.
  return (
    <View style={styles.wrap}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {required ? <Text style={styles.required}>•</Text> : null}
      </View>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.placeholder}
        {...fieldProps}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={handleFocus}
        onBlur={handleBlur}
        style={[
          styles.field,
          multiline ? styles.multiline : null,
          hasError ? styles.errorBorder : focused ? styles.focusBorder : null,
          style,
        ]}
      />
      {hasError ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : helper ? (
        <Text style={styles.helper}>{helper}</Text>
      ) : null}
    </View>
  );
}

// The thicker border takes its extra width out of the padding, so the text does not shift.
const FIELD_PADDING = spacing.md + 2;

/**
 * Left and right, the resting field uses 1 of border plus FIELD_PADDING, and the focused or
 * failing one 2 plus FIELD_PADDING - 1, the same sum. Change a border width and its padding
 * together. The multiline height of 112 replaces the 50 because that style comes later in the
 * list.
 */
const styles = StyleSheet.create({
  wrap: { gap: spacing.xs + 2 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: { fontSize: typography.bodySmall, fontWeight: '600', color: colors.inkSoft },
  required: { fontSize: typography.bodySmall, fontWeight: '800', color: colors.primary },
  field: {
    minHeight: 50,
    paddingHorizontal: FIELD_PADDING,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    fontSize: typography.body,
    color: colors.ink,
  },
  multiline: { minHeight: 112, paddingTop: spacing.md },
  focusBorder: { borderWidth: 2, borderColor: colors.primary, paddingHorizontal: FIELD_PADDING - 1 },
  errorBorder: { borderWidth: 2, borderColor: colors.danger, paddingHorizontal: FIELD_PADDING - 1 },
  helper: { fontSize: typography.caption, color: colors.muted },
  error: { fontSize: typography.caption, fontWeight: '600', color: colors.danger },
});
