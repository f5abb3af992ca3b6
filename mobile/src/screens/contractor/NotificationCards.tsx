// The three kinds of card of the contractor's notifications. None reacts to a press of the card
// itself: the nearby quote opens through its button, the assigned one accepts through its button.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ServiceRequest } from '#/api';
import { quoteMoney } from '#/screens/contractor/contractorRequests';
import { labelFor } from '#/screens/requestProgress';
import { AppButton, colors, inferStatusTone, RequestListCard, StatusPill, spacing, typography } from '#/ui';

function Highlightable({
  request,
  highlighted,
  children,
}: {
  request: ServiceRequest;
  highlighted: boolean;
  children: ReactNode;
}) {
  return (
    <RequestListCard
      workTitle={request.work_title}
      coverPhotoViewUrl={request.cover_photo_view_url}
      cardStyle={highlighted ? styles.highlighted : undefined}
    >
      {highlighted ? <Text style={styles.highlightLine}>Opened from your notification</Text> : null}
      {children}
    </RequestListCard>
  );
}

function StatusRow({ request, trailing }: { request: ServiceRequest; trailing?: string }) {
  return (
    <View style={styles.topRow}>
      <StatusPill label={labelFor(request.current_status)} tone={inferStatusTone(request.current_status)} />
      {trailing ? <Text style={styles.open}>{trailing}</Text> : null}
    </View>
  );
}

function JobLines({ request }: { request: ServiceRequest }) {
  return (
    <>
      <Text style={styles.title}>{request.work_title}</Text>
      {request.area ? <Text style={styles.body}>{request.area}</Text> : null}
      {request.scope_summary ? <Text style={styles.body}>{request.scope_summary}</Text> : null}
    </>
  );
}

function ownBidWithAcceptance(request: ServiceRequest): string | null {
  const bid = request.my_bid;
  if (!bid) return null;
  const accepted = bid.reference_quote_accepted_at ? ' · reference quote accepted' : '';
  return `Your bid: ${bid.currency} ${bid.amount}${accepted}`;
}

export function NearbyQuoteCard(props: {
  request: ServiceRequest;
  highlighted: boolean;
  onOpenJob: () => void;
}) {
  const { request } = props;
  const bid = ownBidWithAcceptance(request);
  return (
    <Highlightable request={request} highlighted={props.highlighted}>
      <StatusRow request={request} trailing="Open ›" />
      <JobLines request={request} />
      <Text style={styles.emphasis}>{`Team reference quote: ${quoteMoney(request)}`}</Text>
      {bid ? <Text style={styles.body}>{bid}</Text> : null}
      <AppButton title="Open job — bid & accept quote" onPress={props.onOpenJob} />
    </Highlightable>
  );
}

export function AssignedQuoteCard(props: {
  request: ServiceRequest;
  highlighted: boolean;
  accepting: boolean;
  disabled: boolean;
  onAccept: () => void;
}) {
  const { request } = props;
  return (
    <Highlightable request={request} highlighted={props.highlighted}>
      <StatusRow request={request} />
      <JobLines request={request} />
      <Text style={styles.emphasis}>{`Quote: ${quoteMoney(request)}`}</Text>
      <AppButton
        title={props.accepting ? 'Accepting…' : 'Accept quote'}
        loading={props.accepting}
        disabled={props.disabled}
        onPress={props.onAccept}
      />
    </Highlightable>
  );
}

export function ReadyToStartCard({ request }: { request: ServiceRequest }) {
  const quote = quoteMoney(request);
  return (
    <RequestListCard workTitle={request.work_title} coverPhotoViewUrl={request.cover_photo_view_url}>
      <StatusPill label="Ready to start" tone="success" />
      <Text style={styles.title}>{request.work_title}</Text>
      {request.area ? <Text style={styles.body}>{request.area}</Text> : null}
      {quote ? <Text style={styles.emphasis}>{`Agreed quote: ${quote}`}</Text> : null}
    </RequestListCard>
  );
}

const styles = StyleSheet.create({
  highlighted: { borderWidth: 2, borderColor: colors.primary },
  highlightLine: { fontSize: typography.caption, fontWeight: '700', color: colors.primary },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  open: { fontSize: typography.bodySmall, fontWeight: '700', color: colors.primary },
  title: { fontSize: typography.subheading, fontWeight: '800', color: colors.ink },
  body: { fontSize: typography.bodySmall, color: colors.inkSoft },
  emphasis: { fontSize: typography.bodySmall, fontWeight: '700', color: colors.ink },
});
