// One group of contractor bids: those that confirmed the reference quote, or the rest.
import { StyleSheet, Text, View } from 'react-native';
import type { Identifier, ListedContractorBid } from '#/api';
import { PhoneRow } from '#/screens/special-team/detailPieces';
import { sameId } from '#/screens/special-team/requestDetailRules';
import { AppButton, Card, colors, formatMoney, SectionTitle, spacing, typography } from '#/ui';

export type BidsCardProps = {
  title: string;
  subtitle: string;
  bids: ListedContractorBid[];
  selectedContractor: Identifier | null;
  onSelect: (bid: ListedContractorBid) => void;
  onDial: (phone: string) => void;
};

export function BidsCard({ title, subtitle, bids, selectedContractor, onSelect, onDial }: BidsCardProps) {
  return (
    <Card>
      <SectionTitle title={`${title} · ${bids.length}`} subtitle={subtitle} />
      {bids.map((bid) =>
        renderBid(bid, sameId(bid.contractorId, selectedContractor), () => onSelect(bid), onDial),
      )}
    </Card>
  );
}

function renderBid(
  bid: ListedContractorBid,
  selected: boolean,
  onSelect: () => void,
  onDial: (phone: string) => void,
) {
  return (
    <View key={String(bid.id)} style={styles.bid}>
      <View style={styles.header}>
        <Text style={styles.name}>{bid.contractorName}</Text>
        <Text style={styles.amount}>{formatMoney(bid.amount, bid.currency)}</Text>
      </View>
      <PhoneRow phone={bid.contractorPhone} onDial={onDial} />
      {bid.notes ? <Text style={styles.notes}>{bid.notes}</Text> : null}
      <AppButton
        title={selected ? '✓ Selected for assignment' : 'Select for assignment'}
        variant={selected ? 'secondary' : 'outline'}
        onPress={onSelect}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bid: {
    gap: spacing.sm,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: spacing.sm },
  name: { flexShrink: 1, fontSize: typography.body, fontWeight: '700', color: colors.ink },
  amount: { fontSize: typography.body, fontWeight: '800', color: colors.accentDark },
  notes: { fontSize: typography.bodySmall, color: colors.slate },
});
