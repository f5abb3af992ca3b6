// One head count of the operations dashboard: a large number over its label, in a card.
import { StyleSheet, Text } from 'react-native';
import { Card, colors, spacing, typography } from '#/ui';

/** A count whose load failed shows a dash: it is unknown, not 0. */
export function CountCard({
  value,
  label,
  failed = false,
}: {
  value: number;
  label: string;
  failed?: boolean;
}) {
  return (
    <Card style={styles.card} accessibilityLabel={failed ? `${label}: not loaded` : `${label}: ${value}`}>
      <Text style={styles.value}>{failed ? '–' : value}</Text>
      <Text style={styles.label}>{label}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  // Three share a phone's width: "Contractors" must fit whole at 360 points.
  card: { flex: 1, gap: 2, paddingVertical: spacing.md, paddingHorizontal: spacing.sm },
  value: { fontSize: typography.heading + 4, fontWeight: '800', color: colors.primary },
  label: { fontSize: typography.micro, fontWeight: '700', letterSpacing: 0.2, color: colors.slate },
});
