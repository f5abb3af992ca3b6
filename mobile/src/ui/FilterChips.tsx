// A row of chips of which exactly one is chosen (a filter and its "All"), wrapping over several
// lines; each chip may carry a count. Announced as a radio group, so a reader hears which is on.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pressedStyle } from '#/ui/pressFeedback';
import { colors, MIN_TARGET, radius, spacing, typography } from '#/ui/theme';

// The chip is drawn smaller than a touch target; its reach is not.
const CHIP_HIT_SLOP = { top: 4, bottom: 4 };

export type FilterChip<Id extends string> = {
  id: Id;
  label: string;
  /** Shown after the label; left out while unknown. */
  count?: number | null;
};

export type FilterChipsProps<Id extends string> = {
  /** The group's accessible name ("Status"). */
  label: string;
  chips: readonly FilterChip<Id>[];
  selected: Id;
  onSelect: (id: Id) => void;
};

export function FilterChips<Id extends string>({ label, chips, selected, onSelect }: FilterChipsProps<Id>) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {chips.map((chip) => {
        const chosen = chip.id === selected;
        const counted = typeof chip.count === 'number';
        return (
          <Pressable
            key={chip.id}
            accessibilityRole="radio"
            // The aria form reaches the browser too; the older accessibilityState does not there.
            aria-checked={chosen}
            accessibilityLabel={counted ? `${chip.label}, ${chip.count}` : chip.label}
            onPress={() => onSelect(chip.id)}
            hitSlop={CHIP_HIT_SLOP}
            style={({ pressed }) => [
              styles.chip,
              chosen ? styles.chosen : null,
              pressed ? pressedStyle : null,
            ]}
          >
            <Text style={[styles.label, chosen ? styles.chosenLabel : null]}>{chip.label}</Text>
            {counted ? (
              <Text style={[styles.count, chosen ? styles.chosenCount : null]}>{chip.count}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    minHeight: MIN_TARGET - 8,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { fontSize: typography.bodySmall, fontWeight: '700', color: colors.inkSoft },
  chosenLabel: { color: colors.white },
  count: { fontSize: typography.caption, fontWeight: '700', color: colors.muted },
  chosenCount: { color: colors.primarySoft },
});
