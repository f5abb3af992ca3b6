// The create form's urgency: four choice chips in one radio group. Pressing the chosen one again
// clears it, since the field is optional; nothing but the four words (or nothing) is ever held.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Urgency } from '#/api';
import { urgencyLabel, urgencyValues } from '#/screens/customer/newWorkRequest';
import { colors, radius, spacing, typography } from '#/ui';

export const URGENCY_GROUP_LABEL = 'Urgency (optional)';

export type UrgencyChoiceProps = {
  value: Urgency | '';
  onChoose: (value: Urgency) => void;
  disabled?: boolean;
};

export function UrgencyChoice({ value, onChoose, disabled = false }: UrgencyChoiceProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{URGENCY_GROUP_LABEL}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={URGENCY_GROUP_LABEL}>
        {urgencyValues.map((urgency) => {
          const chosen = urgency === value;
          return (
            <Pressable
              key={urgency}
              accessibilityRole="radio"
              aria-checked={chosen}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onChoose(urgency)}
              style={[styles.chip, chosen ? styles.chipChosen : null, disabled ? styles.chipDisabled : null]}
            >
              <Text style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>
                {urgencyLabel(urgency)}
              </Text>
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // Two by two, so "Emergency" is never left alone on a second row of a narrow phone.
  chip: {
    flexGrow: 1,
    flexBasis: '40%',
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipChosen: { borderColor: colors.primary, backgroundColor: colors.primary },
  chipDisabled: { opacity: 0.6 },
  chipText: { fontSize: typography.bodySmall, fontWeight: '600', color: colors.inkSoft },
  chipTextChosen: { color: colors.white },
});
