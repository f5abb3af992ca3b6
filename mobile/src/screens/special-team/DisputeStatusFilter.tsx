// Which disputes the list shows: all, or those of one state, as one radio group of chips (the
// arrow keys move the choice in a browser). The two waiting states carry their counts.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DisputeCounts, DisputeStatus } from '#/api';
import { disputeFilters } from '#/screens/special-team/disputeTexts';
import { colors, radius, spacing, typography } from '#/ui';
import { radioKeyProps } from '#/ui/radioKeys';

/**
 * Offers the dispute states as a radio group in which one chip is chosen at a time. The choice
 * belongs to the parent: a press or key calls `onChange`, and the chip is drawn as chosen once
 * `value` comes back changed. The component itself keeps only references to the chips, so that
 * keyboard focus can follow the choice.
 */
export const DISPUTE_FILTER_LABEL = 'Show disputes';

export type DisputeStatusFilterProps = {
  /**
   * Null is a real choice, all disputes, not a missing value.
   */
  value: DisputeStatus | null;
  /**
   * While null, the chips show their plain labels.
   */
  counts: DisputeCounts | null;
  onChange: (status: DisputeStatus | null) => void;
};

/**
 * With three open disputes, the label "Open" becomes "Open · 3"; a count of zero is still shown.
 */
function chipLabel(label: string, status: DisputeStatus | null, counts: DisputeCounts | null) {
  if (!counts || (status !== 'open' && status !== 'in_review')) return label;
  return `${label} · ${counts[status]}`;
}

export function DisputeStatusFilter({ value, counts, onChange }: DisputeStatusFilterProps) {
  // Indexed like `disputeFilters`, so `move` can focus a chip by its position.
  const chips = useRef<(View | null)[]>([]);
  // An unmatched value gives -1, which is raised to 0. One chip thus keeps `tabIndex` 0 and the
  // group stays reachable by Tab.
  const at = Math.max(
    0,
    disputeFilters.findIndex((filter) => filter.status === value),
  );
  // Wraps at both ends. With four chips, a step back from 0 is (0 - 1 + 4) % 4 = 3, and a step
  // forward from 3 is 0. The length is added first because % keeps a negative sign in JavaScript.
  const move = (from: number, step: -1 | 1) => {
    const next = (from + step + disputeFilters.length) % disputeFilters.length;
    onChange(disputeFilters[next].status);
    chips.current[next]?.focus();
  };
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={DISPUTE_FILTER_LABEL}>
      {disputeFilters.map((filter, index) => {
        const chosen = index === at;
        return (
          <Pressable
            key={filter.label}
            ref={(node) => {
              chips.current[index] = node;
            }}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            tabIndex={chosen ? 0 : -1}
            onPress={() => onChange(filter.status)}
            {...radioKeyProps(
              (step) => move(index, step),
              () => onChange(filter.status),
            )}
            style={[styles.chip, chosen ? styles.chipChosen : null]}
          >
            <Text style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>
              {chipLabel(filter.label, filter.status, counts)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipChosen: { borderColor: colors.primary, backgroundColor: colors.primary },
  chipText: { fontSize: typography.bodySmall, fontWeight: '600', color: colors.inkSoft },
  chipTextChosen: { color: colors.white },
});
