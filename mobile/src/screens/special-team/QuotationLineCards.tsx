// The lines of the working quote: the summary with its four subtotals, the labor carried over
// from the last revision, and the selected lines with their Remove buttons.
import { StyleSheet, Text } from 'react-native';
import {
  type AmountLine,
  type MaterialLine,
  materialLabel,
  materialLineAmount,
  type QuoteDraft,
  type RemovableKind,
  round2,
  type subtotals,
} from '#/screens/special-team/quotationDraft';
import { AppButton, Card, colors, EmptyState, formatDecimal, SectionTitle, typography } from '#/ui';

const inr = (amount: number) => `INR ${formatDecimal(amount)}`;

export function QuotationSummaryCard({ totals }: { totals: ReturnType<typeof subtotals> }) {
  const parts = [
    `Materials ${formatDecimal(totals.materials)}`,
    `Others ${formatDecimal(totals.others)}`,
    `Labor ${formatDecimal(totals.labor)}`,
    `Contractor-facing ${formatDecimal(totals.contractor)}`,
  ];
  return (
    <Card variant="elevated">
      <SectionTitle
        title="Quotation summary"
        subtitle="Full total is internal. Contractors only see contractor-facing lines and their sum."
      />
      <Text style={styles.total}>Total (INR): {formatDecimal(totals.total)}</Text>
      <Text style={styles.parts}>{parts.join(' · ')}</Text>
    </Card>
  );
}

export function LaborLines({ lines }: { lines: AmountLine[] }) {
  if (lines.length === 0) return null;
  return (
    <>
      <SectionTitle title="Labor (from prior quote)" subtitle="Preserved from the last saved revision." />
      {lines.map((line) => (
        <Card key={line.key} variant="tinted">
          <Text style={styles.label}>{line.label}</Text>
          <Text style={styles.amount}>{inr(round2(line.amount))}</Text>
        </Card>
      ))}
    </>
  );
}

type RemoveLine = (kind: RemovableKind, key: string) => void;

function MaterialLineCard({ line, onRemove }: { line: MaterialLine; onRemove: RemoveLine }) {
  return (
    <Card>
      <Text style={styles.label}>{materialLabel(line)}</Text>
      <Text style={styles.amount}>
        {formatDecimal(line.quantity)} {line.unit} × {inr(line.unitPrice)} = {inr(materialLineAmount(line))}
      </Text>
      <AppButton title="Remove" variant="outline" onPress={() => onRemove('materials', line.key)} />
    </Card>
  );
}

function AmountLineCard({
  title,
  line,
  kind,
  onRemove,
}: {
  title: string;
  line: AmountLine;
  kind: RemovableKind;
  onRemove: RemoveLine;
}) {
  return (
    <Card>
      <Text style={styles.label}>{title}</Text>
      <Text style={styles.amount}>{inr(round2(line.amount))}</Text>
      <AppButton title="Remove" variant="outline" onPress={() => onRemove(kind, line.key)} />
    </Card>
  );
}

export function SelectedLines({ draft, onRemove }: { draft: QuoteDraft; onRemove: RemoveLine }) {
  const empty = Object.values(draft).every((lines) => lines.length === 0);
  return (
    <>
      <SectionTitle title="Selected lines" subtitle="Remove lines you no longer want included." />
      {empty ? (
        <EmptyState
          title="No lines yet"
          message="Add materials, other expenses, and contractor-facing costs below."
        />
      ) : null}
      {draft.materials.map((line) => (
        <MaterialLineCard key={line.key} line={line} onRemove={onRemove} />
      ))}
      {draft.others.map((line) => (
        <AmountLineCard key={line.key} title={line.label} line={line} kind="others" onRemove={onRemove} />
      ))}
      {draft.contractor.map((line) => (
        <AmountLineCard
          key={line.key}
          title={`${line.label} (contractor-facing)`}
          line={line}
          kind="contractor"
          onRemove={onRemove}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  total: { fontSize: typography.heading, fontWeight: '800', color: colors.ink },
  parts: { fontSize: typography.bodySmall, lineHeight: 20, color: colors.slate },
  label: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  amount: { fontSize: typography.bodySmall, color: colors.slate },
});
