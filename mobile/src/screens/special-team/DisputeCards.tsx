// A dispute's own cards: what the customer said with their rating, the actions its state allows
// (take it into review, resolve it with a note, reopen it) with their notice, and what was done
// with it so far.
import { StyleSheet, Text, View } from 'react-native';
import type { Dispute, DisputeHistoryEntry } from '#/api';
import { disputeStatusLook } from '#/screens/disputeStatus';
import { NoticeLine } from '#/screens/kit';
import { FieldLabel, PhoneRow } from '#/screens/special-team/detailPieces';
import { historyLine, ratingLine } from '#/screens/special-team/disputeTexts';
import type { DisputeScreenState } from '#/screens/special-team/useDisputeScreen';
import {
  AppButton,
  AppInput,
  Card,
  colors,
  formatWhen,
  Glyph,
  SectionTitle,
  StatusPill,
  spacing,
  TimelineRow,
  typography,
} from '#/ui';

/**
 * Draws a dispute as separate cards: a summary, the follow-up actions and the history.
 * `dispute.status` decides which blocks and buttons appear, while the dispute itself is only read.
 * The note being typed, the running action and the notice live in the `screen` object, so a press
 * goes to its handlers and the outcome comes back through new props.
 */
export function DisputeSummaryCard({
  dispute,
  onDial,
}: {
  dispute: Dispute;
  onDial: (phone: string) => void;
}) {
  // Label and tone come from one lookup on the status, so the pill's words and colour belong
  // together. The reviewer and resolution blocks further down test the status as well as their own
  // field: a reviewer name still present on a resolved dispute does not bring back the "In review
  // by" line.
  const look = disputeStatusLook(dispute.status);
  return (
    <Card variant="elevated">
      <View style={styles.row}>
        <StatusPill label={look.label} tone={look.tone} />
        <Text style={styles.meta}>Raised {formatWhen(dispute.created_at)}</Text>
      </View>
      <FieldLabel text="The customer wrote" />
      <Text style={styles.quoted}>“{dispute.description}”</Text>
      <RatingStars rating={dispute.rating} />
      <FieldLabel text="Customer" />
      <Text style={styles.strong}>{dispute.customer_name ?? 'Customer'}</Text>
      <PhoneRow phone={dispute.customer_phone} onDial={onDial} />
      {dispute.status === 'in_review' && dispute.reviewer_name ? (
        <Text style={styles.body}>
          In review by {dispute.reviewer_name}
          {dispute.taken_at ? ` since ${formatWhen(dispute.taken_at)}` : ''}
        </Text>
      ) : null}
      {dispute.status === 'resolved' && dispute.resolution_note ? (
        <View style={styles.resolution}>
          <FieldLabel text="Resolution note" />
          <Text style={styles.body}>{dispute.resolution_note}</Text>
          <Text style={styles.meta}>
            {dispute.resolved_by_name ? `Resolved by ${dispute.resolved_by_name}` : 'Resolved'}
            {dispute.resolved_at ? ` · ${formatWhen(dispute.resolved_at)}` : ''}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

/** The customer's rating of the job, read-only: filled stars and the words. */
function RatingStars({ rating }: { rating: number | null | undefined }) {
  // Rounds to whole stars: 3.5 fills four, 4.4 also fills four, and a missing rating fills none.
  // The words beside the stars are made from the unrounded rating. The row is one accessible
  // element carrying those words, so a screen reader reads a single sentence instead of stepping
  // through five icons.
  const stars = typeof rating === 'number' ? Math.round(rating) : 0;
  return (
    <View style={styles.row} accessible accessibilityLabel={ratingLine(rating)}>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((star) => (
          <Glyph
            key={star}
            name={star <= stars ? 'star' : 'star-outline'}
            size={18}
            color={star <= stars ? colors.warning : colors.mutedSoft}
          />
        ))}
      </View>
      <Text style={styles.meta}>{ratingLine(rating)}</Text>
    </View>
  );
}

/**
 * The three status tests exclude each other, so at most one action is offered: take for open, the
 * note with resolve for in_review, reopen for resolved. A status outside these leaves just the
 * heading and the notice. The notice sits outside the tests, so an action's answer stays visible
 * after the status has moved on and its button is gone.
 */
export function DisputeActionsCard({ dispute, screen }: { dispute: Dispute; screen: DisputeScreenState }) {
  // Two separate signals: `busy` locks the button and the note field, whichever action runs, while
  // `pendingKind` names the action whose button shows the spinner and the "…" title. A button can
  // thus be disabled without claiming that its own action is running.
  const { busy, pendingKind } = screen;
  return (
    <Card>
      <SectionTitle title="Follow-up" subtitle={actionSubtitle(dispute)} />
      {dispute.status === 'open' ? (
        <AppButton
          title={pendingKind === 'take' ? 'Taking…' : 'Take into review'}
          onPress={screen.take}
          disabled={busy}
          loading={pendingKind === 'take'}
        />
      ) : null}
      {dispute.status === 'in_review' ? (
        <>
          <AppInput
            label="Resolution note (min 10 characters)"
            multiline
            placeholder="What was done, and what the customer was told"
            value={screen.note}
            onChangeText={screen.setNote}
            editable={!busy}
          />
          <AppButton
            title={pendingKind === 'resolve' ? 'Resolving…' : 'Resolve dispute'}
            onPress={screen.resolve}
            disabled={busy}
            loading={pendingKind === 'resolve'}
          />
        </>
      ) : null}
      {dispute.status === 'resolved' ? (
        <AppButton
          title={pendingKind === 'reopen' ? 'Reopening…' : 'Reopen dispute'}
          variant="outline"
          onPress={screen.reopen}
          disabled={busy}
          loading={pendingKind === 'reopen'}
        />
      ) : null}
      <NoticeLine notice={screen.notice} />
    </Card>
  );
}

/**
 * Gives the sentence under "Follow-up". The last return has no test of its own, so it serves
 * resolved and also a status other than the three; a newly added status needs its own line before
 * it.
 */
function actionSubtitle(dispute: Dispute): string {
  if (dispute.status === 'open') return 'Take it into review to work on it; the team sees who has it.';
  if (dispute.status === 'in_review') return 'Resolve it with a note: the customer reads the note.';
  return 'Reopen it if the problem is not settled after all.';
}

/**
 * Entries are drawn in the order received, without sorting, so the "Oldest first." subtitle holds
 * only if the caller passes them that way. The last row is told by position: with three entries,
 * index 2 gets `last`. An empty history still draws the card with its heading.
 */
export function DisputeHistoryCard({ history }: { history: DisputeHistoryEntry[] }) {
  return (
    <Card>
      <SectionTitle title="Dispute history" subtitle="Oldest first." />
      <View>
        {history.map((entry, index) => (
          <TimelineRow key={String(entry.id)} last={index === history.length - 1}>
            <Text style={styles.strong}>{historyLine(entry)}</Text>
            {entry.note ? <Text style={styles.body}>{entry.note}</Text> : null}
            <Text style={styles.meta}>{formatWhen(entry.created_at)}</Text>
          </TimelineRow>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  stars: { flexDirection: 'row', gap: 2 },
  strong: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  body: { fontSize: typography.bodySmall, color: colors.inkSoft },
  quoted: { fontSize: typography.body, fontStyle: 'italic', color: colors.ink },
  meta: { fontSize: typography.caption, color: colors.muted },
  resolution: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: spacing.sm,
    backgroundColor: colors.successSoft,
  },
});
