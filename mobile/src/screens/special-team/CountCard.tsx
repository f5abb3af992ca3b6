// One head count of the operations dashboard: a large number over its label, in a card.
import { StyleSheet, Text } from 'react-native';
import { Card, colors, spacing, typography } from '#/ui';

export function CountCard({ value, label }: { value: number; label: string }) {
  return (
    <Card style={styles.card} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.value}>{value}</Text>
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
