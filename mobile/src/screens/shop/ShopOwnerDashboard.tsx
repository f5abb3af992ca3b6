// The material shop owner's workspace: the shop's profile and its published price list, which
// the operations team prices jobs from.
import { StyleSheet, Text, View } from 'react-native';
import {
  LoadFailed,
  NoticeBeside,
  NoticeLine,
  type PlacedNotice,
  useNotice,
  usePlacedNotice,
  useRefreshControl,
} from '#/screens/kit';
import { MaterialRateRow } from '#/screens/shop/MaterialRateRow';
import {
  EXAMPLE_OWNER_NAME,
  EXAMPLE_SHOP_NAME,
  type ShopControl,
  type ShopWorkspace,
  useShopWorkspace,
} from '#/screens/shop/useShopWorkspace';
import { useSignedInSession } from '#/session/SessionProvider';
import {
  AppButton,
  AppInput,
  Card,
  colors,
  DashboardFooter,
  radius,
  Screen,
  SectionTitle,
  StatusPill,
  spacing,
  typography,
} from '#/ui';

export type ShopOwnerDashboardProps = { onOpenProfile: () => void };

const stayOnHome = () => {};

const saveTitle = (shop: ShopWorkspace, idle: string) => (shop.saving ? 'Saving…' : idle);

type Answers = PlacedNotice<ShopControl>;

function ShopProfileCard({ shop, phone, answers }: { shop: ShopWorkspace; phone: string; answers: Answers }) {
  const { latitude, longitude } = shop.position;
  return (
    <Card>
      <SectionTitle
        title="Shop profile"
        subtitle="This profile helps customers understand who is nearby and what you supply."
      />
      <AppInput
        label="Shop name"
        placeholder={EXAMPLE_SHOP_NAME}
        value={shop.profile.shopName}
        onChangeText={shop.setShopName}
      />
      <AppInput
        label="Owner name"
        placeholder={EXAMPLE_OWNER_NAME}
        value={shop.profile.ownerName}
        onChangeText={shop.setOwnerName}
      />
      <AppInput
        label="Phone"
        placeholder="9876543210"
        keyboardType="phone-pad"
        value={phone}
        editable={false}
      />
      <AppInput
        label="Address"
        placeholder="Area and landmark"
        value={shop.profile.address}
        onChangeText={shop.setAddress}
      />
      <Text style={styles.position}>
        Map position {latitude.toFixed(4)}, {longitude.toFixed(4)}
      </Text>
      <NoticeBeside notice={answers.noticeAt('location')}>
        <AppButton
          title={shop.locating ? 'Locating…' : 'Use Current Location'}
          variant="secondary"
          loading={shop.locating}
          onPress={shop.captureCurrentLocation}
        />
      </NoticeBeside>
      <NoticeBeside notice={answers.noticeAt('saveProfile')}>
        <AppButton
          title={saveTitle(shop, 'Save Profile')}
          disabled={!shop.canSave}
          loading={shop.saving}
          onPress={() => shop.saveProfileAndRates('saveProfile')}
        />
      </NoticeBeside>
      {shop.shopId !== null ? <StatusPill label="Profile saved" tone="success" /> : null}
    </Card>
  );
}

function MaterialRatesCard({ shop, answers }: { shop: ShopWorkspace; answers: Answers }) {
  return (
    <Card>
      <SectionTitle
        title="Material rates"
        subtitle="Use the availability toggle to prevent stale quotes from reaching customers."
      />
      {shop.rows.map((row, index) => (
        // Rows are never removed or reordered while edited, so the position is a stable key.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <MaterialRateRow key={index} row={row} index={index} onChange={shop.updateRow} />
      ))}
      <AppButton title="+ Add material" variant="outline" onPress={shop.addCustomRow} />
      <NoticeBeside notice={answers.noticeAt('saveRates')}>
        <AppButton
          title={saveTitle(shop, 'Save Rates')}
          disabled={!shop.canSave}
          loading={shop.saving}
          onPress={() => shop.saveProfileAndRates('saveRates')}
        />
      </NoticeBeside>
    </Card>
  );
}

export function ShopOwnerDashboard({ onOpenProfile }: ShopOwnerDashboardProps) {
  const session = useSignedInSession();
  const [notice, noticeOperations] = useNotice();
  const answers = usePlacedNotice<ShopControl>(notice, noticeOperations);
  const shop = useShopWorkspace(session, noticeOperations, answers.at);
  const refreshControl = useRefreshControl(shop.read);
  return (
    <Screen
      refreshControl={refreshControl}
      eyebrow="Step 3 of 3"
      title="Material shop workspace"
      subtitle={`Logged in with ${session.user.phone}. Publish rates that customers and field teams can trust.`}
      footerFlush
      footer={<DashboardFooter onHome={stayOnHome} onProfile={onOpenProfile} activeKey="home" />}
    >
      {shop.loading ? <Text style={styles.loading}>Loading saved shop…</Text> : null}
      <NoticeLine notice={answers.noticeAt(null)} />
      {shop.loadFailed ? (
        <LoadFailed title="Your saved shop did not load." onRetry={shop.reload} busy={shop.loading} />
      ) : null}
      <Card variant="elevated">
        <View accessible accessibilityLabel={`Materials marked available: ${shop.available}`}>
          <Text style={styles.count}>{shop.available}</Text>
          <Text style={styles.countLabel}>Materials marked available</Text>
        </View>
      </Card>
      <ShopProfileCard shop={shop} phone={session.user.phone} answers={answers} />
      <MaterialRatesCard shop={shop} answers={answers} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  loading: {
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    color: colors.primaryDark,
    fontSize: typography.bodySmall,
    fontWeight: '600',
  },
  count: { fontSize: typography.display, fontWeight: '800', color: colors.primary },
  countLabel: { fontSize: typography.bodySmall, fontWeight: '600', color: colors.slate },
  position: { fontSize: typography.caption, color: colors.muted },
});
