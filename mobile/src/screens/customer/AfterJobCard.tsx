// After a completed job: the customer's rating as five stars (the saved one shown back), and the
// quality dispute: its form until one is raised, then how it stands and the team's resolution
// note; another can be raised only once it is resolved.
import { StyleSheet, Text, View } from 'react-native';
import type { CustomerDisputeRecord } from '#/api';
import { disputeStateLine } from '#/screens/customer/customerRequestDetail';
import { Divider } from '#/screens/customer/Divider';
import { type AfterJobRecords, useAfterJob } from '#/screens/customer/useAfterJob';
import { disputeStatusLook } from '#/screens/disputeStatus';
import { NoticeLine } from '#/screens/kit';
import {
  AppButton,
  AppInput,
  Card,
  colors,
  formatWhen,
  SectionTitle,
  StarPicker,
  StatusPill,
  spacing,
  starsLabel,
  typography,
} from '#/ui';

export function AfterJobCard(records: AfterJobRecords) {
  const card = useAfterJob(records);
  const { rating } = records;
  return (
    <Card>
      <SectionTitle
        title="After the job"
        subtitle="Rate the contractor or open a dispute intake ticket for the special team."
      />
      <StarPicker
        label="Stars (1–5)"
        value={card.stars}
        onChange={card.chooseStars}
        disabled={card.ratingSending}
      />
      <Text style={styles.caption}>
        {rating
          ? `Your saved rating: ${starsLabel(rating.stars)} · ${formatWhen(rating.updated_at)}`
          : 'Not rated yet.'}
      </Text>
      <AppButton
        title={card.ratingSending ? 'Submitting…' : 'Submit rating'}
        onPress={card.submitRating}
        disabled={card.ratingSending}
      />
      <NoticeLine notice={card.ratingNotice} />
      <Divider />
      {card.dispute ? <DisputeState dispute={card.dispute} /> : null}
      {card.formShown ? (
        <>
          <AppInput
            label="Dispute details (min 10 characters)"
            multiline
            placeholder="Describe what went wrong"
            value={card.disputeText}
            onChangeText={card.setDisputeText}
          />
          <AppButton
            title={card.disputeSending ? 'Sending…' : 'Open dispute (quality)'}
            variant="outline"
            onPress={card.openDispute}
            disabled={card.disputeSending}
          />
        </>
      ) : null}
      {card.canRaiseAnother ? (
        <AppButton title="Raise another dispute" variant="outline" onPress={card.raiseAnother} />
      ) : null}
      <NoticeLine notice={card.disputeNotice} />
    </Card>
  );
}

function DisputeState({ dispute }: { dispute: CustomerDisputeRecord }) {
  const look = disputeStatusLook(dispute.status);
  return (
    <View style={styles.dispute}>
      <Text style={styles.heading} accessibilityRole="header">
        Your dispute
      </Text>
      <StatusPill label={look.label} tone={look.tone} />
      <Text style={styles.line}>{disputeStateLine(dispute.status)}</Text>
      <Text style={styles.quoted}>“{dispute.description}”</Text>
      <Text style={styles.caption}>Raised {formatWhen(dispute.created_at)}</Text>
      {dispute.status === 'resolved' && dispute.resolution_note ? (
        <View style={styles.resolution}>
          <Text style={styles.resolutionLabel}>Resolution note</Text>
          <Text style={styles.line}>{dispute.resolution_note}</Text>
          {dispute.resolved_at ? (
            <Text style={styles.caption}>Resolved {formatWhen(dispute.resolved_at)}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: typography.caption, color: colors.muted },
  dispute: { gap: spacing.sm },
  heading: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  line: { fontSize: typography.bodySmall, color: colors.inkSoft },
  quoted: { fontSize: typography.bodySmall, fontStyle: 'italic', color: colors.slate },
  resolution: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: spacing.sm,
    backgroundColor: colors.successSoft,
  },
  resolutionLabel: {
    fontSize: typography.micro,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.success,
  },
});
