// The request's latest dispute on its detail, if it has one: its state, the customer's text and
// the way to the dispute's own screen.
import { StyleSheet, Text, View } from 'react-native';
import type { Dispute, Identifier } from '#/api';
import { disputeStatusLook } from '#/screens/disputeStatus';
import { AppButton, Card, colors, formatWhen, SectionTitle, StatusPill, spacing, typography } from '#/ui';

export function RequestDisputeCard({
  dispute,
  onOpen,
}: {
  dispute: Dispute;
  onOpen: (disputeId: Identifier) => void;
}) {
  const look = disputeStatusLook(dispute.status);
  return (
    <Card variant="tinted">
      <SectionTitle title="Dispute" subtitle={`Raised by the customer ${formatWhen(dispute.created_at)}.`} />
      <View style={styles.row}>
        <StatusPill label={look.label} tone={look.tone} />
      </View>
      <Text style={styles.text} numberOfLines={3}>
        “{dispute.description}”
      </Text>
      <AppButton title="Open dispute" variant="outline" onPress={() => onOpen(dispute.id)} />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  text: { fontSize: typography.bodySmall, fontStyle: 'italic', color: colors.inkSoft },
});
