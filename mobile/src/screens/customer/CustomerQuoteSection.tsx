// The quote as far as the backend releases it: the cost lines and total, a "being prepared"
// card without any amount, or nothing while there is no quote.
import { StyleSheet, Text, View } from 'react-native';
import type { QuoteLine, ReleasedCustomerQuote } from '#/api';
import {
  type CustomerQuoteState,
  customerQuoteLineKindLabel,
  quoteMoney,
} from '#/screens/customer/customerRequestDetail';
import { Divider } from '#/screens/customer/Divider';
import { Card, colors, formatWhen, SectionTitle, spacing, typography } from '#/ui';

export type CustomerQuoteSectionProps = { quote: CustomerQuoteState };

export function CustomerQuoteSection({ quote }: CustomerQuoteSectionProps) {
  if (quote.kind === 'none') return null;
  if (quote.kind === 'in_progress') {
    return (
      <Card variant="tinted">
        <SectionTitle
          title="Quote in progress"
          subtitle="Itemized costs appear once a contractor accepts the team quote or is assigned to your job."
        />
        <Text style={styles.text}>
          The special team is preparing your pricing. You will see each cost line here as soon as matching
          moves forward.
        </Text>
      </Card>
    );
  }
  return <QuoteBreakdown quote={quote.quote} />;
}

function QuoteBreakdown({ quote }: { quote: ReleasedCustomerQuote }) {
  const lines = Array.isArray(quote.line_items) ? quote.line_items : [];
  const quoted = formatWhen(quote.created_at);
  return (
    <Card>
      <SectionTitle
        title="Quoted work and costs"
        subtitle={`Operations team quote · revision ${quote.revision}`}
      />
      {quote.scope_summary ? <Text style={styles.text}>{quote.scope_summary}</Text> : null}
      <Divider />
      {lines.length > 0 ? (
        <>
          {lines.map((line, index) => (
            // Lines come in the order the team set; position keeps two equal lines apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines carry no id of their own
            <QuoteLineRow key={index} line={line} currency={quote.currency} />
          ))}
          <Divider />
        </>
      ) : (
        <Text style={styles.note}>No line items on file; the total reflects the team estimate.</Text>
      )}
      {/* The quote's own total, never a sum of its lines. */}
      <View
        style={styles.row}
        accessible
        accessibilityLabel={`Total ${quoteMoney(quote.amount, quote.currency)}`}
      >
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalAmount}>{quoteMoney(quote.amount, quote.currency)}</Text>
      </View>
      {quoted ? <Text style={styles.note}>Quoted {quoted}</Text> : null}
    </Card>
  );
}

function QuoteLineRow({ line, currency }: { line: QuoteLine; currency: string | null | undefined }) {
  return (
    <View style={styles.row}>
      <View style={styles.lineText}>
        <Text style={styles.kind}>{customerQuoteLineKindLabel(line.line_kind)}</Text>
        <Text style={styles.lineLabel}>{line.label}</Text>
      </View>
      <Text style={styles.lineAmount}>{quoteMoney(line.amount, currency)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: typography.bodySmall, lineHeight: 21, color: colors.inkSoft },
  note: { fontSize: typography.caption, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  lineText: { flex: 1, gap: 2 },
  kind: {
    fontSize: typography.micro,
    fontWeight: '700',
    color: colors.muted,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  lineLabel: { fontSize: typography.bodySmall, color: colors.ink },
  lineAmount: { fontSize: typography.bodySmall, fontWeight: '700', color: colors.ink },
  totalLabel: { fontSize: typography.body, fontWeight: '800', color: colors.ink },
  totalAmount: { fontSize: typography.subheading, fontWeight: '800', color: colors.primaryDark },
});
