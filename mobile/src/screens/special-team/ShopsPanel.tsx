// The nearby shops, opened from the site visit card: call a shop or toggle its verification.
import { StyleSheet, Text, View } from 'react-native';
import type { ShopProfile } from '#/api';
import { BackRow, LookupFailed, PhoneRow } from '#/screens/special-team/detailPieces';
import type { Lookup } from '#/screens/special-team/useRequestDetail';
import { AppButton, Card, colors, EmptyState, SectionTitle, StatusPill, spacing, typography } from '#/ui';

export type ShopsPanelProps = {
  shops: ShopProfile[];
  lookup: Lookup;
  onClose: () => void;
  onToggleVerification: (shop: ShopProfile) => void;
  onDial: (phone: string) => void;
};

export function ShopsPanel({ shops, lookup, onClose, onToggleVerification, onDial }: ShopsPanelProps) {
  return (
    <View style={styles.panel}>
      <BackRow title="Back to request details" onPress={onClose} />
      <SectionTitle title="Nearby shops" />
      <LookupFailed lookup={lookup} title="Nearby shops did not load." />
      {!lookup.loading && lookup.failure === null && shops.length === 0 ? (
        <EmptyState
          title="No shops saved yet"
          message="Shop profiles will appear here after owners publish rates."
        />
      ) : null}
      {(lookup.failure === null ? shops : []).map((shop) => (
        <Card key={String(shop.id)}>
          <View style={styles.header}>
            <Text style={styles.name}>{shop.shop_name}</Text>
            {shop.verified ? <StatusPill label="Verified" tone="success" /> : null}
          </View>
          <Text style={styles.address}>{shop.address}</Text>
          {shop.phone ? <PhoneRow phone={shop.phone} onDial={onDial} /> : null}
          <AppButton
            title={shop.verified ? 'Clear shop verification' : 'Mark shop verified'}
            variant="outline"
            onPress={() => onToggleVerification(shop)}
          />
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  name: { flexShrink: 1, fontSize: typography.body, fontWeight: '700', color: colors.ink },
  address: { fontSize: typography.bodySmall, color: colors.slate },
});
