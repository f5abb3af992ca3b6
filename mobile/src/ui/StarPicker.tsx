// A rating from 1 to 5 as five pressable stars in one radio group: a screen reader hears "3 stars,
// radio, checked, 3 of 5", and a browser's keyboard reaches the group with one Tab and moves the
// choice with the arrow keys. Nothing chosen is a state of its own (no star is filled).
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Glyph } from '#/ui/Glyph';
import { pressedStyle } from '#/ui/pressFeedback';
import { radioKeyProps } from '#/ui/radioKeys';
import { colors, spacing, typography } from '#/ui/theme';

export const STAR_COUNT = 5;

export type StarPickerProps = {
  label: string;
  /** 1 to 5, or null while none is chosen. */
  value: number | null;
  onChange: (stars: number) => void;
  disabled?: boolean;
};

export const starsLabel = (stars: number) => `${stars} star${stars === 1 ? '' : 's'}`;

const choices = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);

export function StarPicker({ label, value, onChange, disabled = false }: StarPickerProps) {
  const starRefs = useRef<(View | null)[]>([]);
  // The chosen star is the group's tab stop; with none chosen, the first.
  const tabStop = value ?? 1;
  // From the star the key was pressed on, wrapping at both ends as a browser's own radios do.
  const moveFrom = (from: number, step: -1 | 1) => {
    const next = ((from - 1 + step + STAR_COUNT) % STAR_COUNT) + 1;
    onChange(next);
    starRefs.current[next - 1]?.focus();
  };
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={styles.row}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        aria-disabled={disabled}
      >
        {choices.map((choice) => {
          const checked = value === choice;
          const filled = value !== null && choice <= value;
          return (
            <Pressable
              key={choice}
              ref={(node) => {
                starRefs.current[choice - 1] = node;
              }}
              accessibilityRole="radio"
              accessibilityLabel={starsLabel(choice)}
              accessibilityState={{ checked, disabled }}
              aria-checked={checked}
              aria-posinset={choice}
              aria-setsize={STAR_COUNT}
              disabled={disabled}
              tabIndex={choice === tabStop && !disabled ? 0 : -1}
              onPress={() => onChange(choice)}
              {...radioKeyProps(
                (step) => moveFrom(choice, step),
                () => onChange(choice),
              )}
              hitSlop={4}
              style={({ pressed }) => [styles.star, pressed ? pressedStyle : null]}
            >
              <Glyph
                name={filled ? 'star' : 'star-outline'}
                size={32}
                color={filled ? colors.warning : disabled ? colors.border : colors.mutedSoft}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm },
  label: { fontSize: typography.bodySmall, fontWeight: '600', color: colors.inkSoft },
  row: { flexDirection: 'row', gap: spacing.xs },
  // 44 points square: a finger's reach, five to a row on the narrowest phone.
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
});
