// The job summary a contractor may see: scope, category, approximate area (never the address),
// start date, budget, urgency, the operations reference with the contractor-facing lines, and the
// contractor's own standing on the job.
import { StyleSheet, Text } from 'react-native';
import type { ServiceRequest } from '#/api';
import { budgetLine } from '#/screens/contractor/contractorDetailText';
import { quoteMoney } from '#/screens/contractor/contractorRequests';
import { Card, colors, SectionTitle, spacing, typography } from '#/ui';

function ReferenceQuote({ request }: { request: ServiceRequest }) {
  const lines = request.quote_contractor_line_items ?? [];
  const total = quoteMoney(request);
  if (lines.length === 0) {
    return total ? <Text style={styles.line}>{`Reference quote: ${total}`}</Text> : null;
  }
  return (
    <>
      <Text style={styles.label}>Operations reference (your scope)</Text>
      {lines.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: quote lines have no id and keep their order
        <Text key={index} style={styles.line}>{`${item.label}: INR ${item.amount}`}</Text>
      ))}
      {total ? <Text style={styles.emphasis}>{`Total: ${total}`}</Text> : null}
    </>
  );
}

function OwnBid({ request }: { request: ServiceRequest }) {
  const bid = request.my_bid;
  if (!bid) return null;
  const notes = bid.notes ? ` — ${bid.notes}` : '';
  const accepted = bid.reference_quote_accepted_at ? '\nReference quote accepted with this bid.' : '';
  return <Text style={styles.line}>{`Your bid: ${bid.currency} ${bid.amount}${notes}${accepted}`}</Text>;
}

export function ContractorJobSummary({ request }: { request: ServiceRequest }) {
  const budget = budgetLine(request);
  return (
    <Card>
      <SectionTitle title="Job summary" />
      {request.scope_summary ? <Text style={styles.line}>{request.scope_summary}</Text> : null}
      {request.service_category ? (
        <Text style={styles.line}>{`Category: ${request.service_category}`}</Text>
      ) : null}
      <Text style={styles.label}>Approximate area</Text>
      <Text style={styles.line}>{request.area ?? ''}</Text>
      {request.preferred_start_date ? (
        <Text style={styles.line}>{`Preferred start: ${request.preferred_start_date}`}</Text>
      ) : null}
      {budget ? <Text style={styles.line}>{budget}</Text> : null}
      {request.urgency ? <Text style={styles.line}>{`Urgency: ${request.urgency}`}</Text> : null}
      <ReferenceQuote request={request} />
      {request.assigned_to_me ? <Text style={styles.emphasis}>This job is assigned to you.</Text> : null}
      <OwnBid request={request} />
    </Card>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: spacing.xs, fontSize: typography.caption, fontWeight: '700', color: colors.muted },
  line: { fontSize: typography.bodySmall, lineHeight: 20, color: colors.inkSoft },
  emphasis: { fontSize: typography.bodySmall, fontWeight: '800', color: colors.ink },
});
