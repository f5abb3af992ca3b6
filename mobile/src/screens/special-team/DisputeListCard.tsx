// One dispute in the team's list: its state, the job, the customer and the start of their text.
import { StyleSheet, Text, View } from 'react-native';
import type { Dispute, Identifier } from '#/api';
import { disputeStatusLook } from '#/screens/disputeStatus';
import { CardLink } from '#/screens/special-team/CardLink';
import { ratingLine } from '#/screens/special-team/disputeTexts';
import { colors, formatWhen, StatusPill, spacing, typography } from '#/ui';

/**
 * Draws one dispute as a pressable summary, with no state of its own. A press passes just the
 * dispute's id to `onOpen`, so the opened screen has to find the dispute by that id. The
 * description is cut to two lines to keep long complaints from stretching the list, and the
 * reviewer is named only while the status is in_review.
 */
export function DisputeListCard({
  dispute,
  onOpen,
}: {
  dispute: Dispute;
  onOpen: (disputeId: Identifier) => void;
}) {
  const look = disputeStatusLook(dispute.status);
  // A missing or empty name leaves the phone alone, without a stray separator: "Asha · 555" with a
  // name, "555" without.
  const customer = dispute.customer_name
    ? `${dispute.customer_name} · ${dispute.customer_phone}`
    : dispute.customer_phone;
  return (
    <CardLink onPress={() => onOpen(dispute.id)} label={`Open dispute ${dispute.work_title}`}>
      <View style={styles.top}>
        <StatusPill label={look.label} tone={look.tone} />
        <Text style={styles.when}>{formatWhen(dispute.created_at)}</Text>
      </View>
      <Text style={styles.title}>{dispute.work_title}</Text>
      <Text style={styles.text} numberOfLines={2}>
        {dispute.description}
      </Text>
      <Text style={styles.meta}>
        {customer} · {ratingLine(dispute.rating)}
      </Text>
      {dispute.status === 'in_review' && dispute.reviewer_name ? (
        <Text style={styles.meta}>In review by {dispute.reviewer_name}</Text>
      ) : null}
    </CardLink>
  );
}

/**
 * The date may shrink, so a long one wraps within its share of the row beside the status pill.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  when: { flexShrink: 1, fontSize: typography.caption, color: colors.muted, textAlign: 'right' },
  title: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  text: { fontSize: typography.bodySmall, color: colors.inkSoft },
  meta: { fontSize: typography.caption, color: colors.slate },
});
