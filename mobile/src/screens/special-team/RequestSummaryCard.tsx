// The request card of the operations detail: where it stands, what it is, the customer with a
// call tile, the address, and the assigned contractor (callable when a phone is known).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ServiceRequest } from '#/api';
import { labelFor } from '#/screens/requestProgress';
import { FieldLabel } from '#/screens/special-team/detailPieces';
import { customerNameOf } from '#/screens/special-team/OperationsRequestCard';
import { hasContractor } from '#/screens/special-team/requestDetailRules';
import {
  Card,
  colors,
  formatWhen,
  Glyph,
  inferStatusTone,
  pressedStyle,
  radius,
  StatusPill,
  spacing,
  typography,
} from '#/ui';

export type RequestSummaryCardProps = {
  request: ServiceRequest;
  onDial: (phone: string | null | undefined) => void;
};

export function RequestSummaryCard({ request, onDial }: RequestSummaryCardProps) {
  const status = request.current_status;
  const customerName = customerNameOf(request);
  return (
    <Card variant="elevated">
      <View style={styles.topRow}>
        <StatusPill label={labelFor(status)} tone={inferStatusTone(status)} />
        {request.created_at ? (
          <Text style={styles.meta}>Created {formatWhen(request.created_at)}</Text>
        ) : null}
      </View>
      <Text style={styles.title}>{request.work_title}</Text>
      {request.description ? <Text style={styles.body}>{request.description}</Text> : null}
      <View style={styles.divider} />
      {customerName ? (
        <View style={styles.field}>
          <FieldLabel text="Customer" />
          <Text style={styles.value}>{customerName}</Text>
        </View>
      ) : null}
      <CallTile
        label="Customer phone"
        main={request.customer_phone ?? ''}
        onPress={() => onDial(request.customer_phone)}
      />
      <View style={styles.field}>
        <FieldLabel text="Address" />
        <Text style={styles.value}>{request.address}</Text>
      </View>
      <View style={styles.divider} />
      {hasContractor(request) ? (
        <CallTile
          label="Assigned contractor"
          main={request.contractor_name ?? ''}
          detail={request.contractor_phone ?? undefined}
          accent
          onPress={request.contractor_phone ? () => onDial(request.contractor_phone) : undefined}
        />
      ) : (
        <Text style={styles.body}>No contractor assigned yet.</Text>
      )}
    </Card>
  );
}

type CallTileProps = {
  label: string;
  main: string;
  detail?: string;
  accent?: boolean;
  /** Without it the tile shows the contact but does not respond to presses. */
  onPress?: () => void;
};

function CallTile({ label, main, detail, accent = false, onPress }: CallTileProps) {
  const tint = accent ? colors.accent : colors.primary;
  const content = (
    <>
      <View style={styles.tileText}>
        <FieldLabel text={label} />
        <Text style={[styles.tileMain, { color: accent ? colors.accentDark : colors.ink }]}>{main}</Text>
        {detail ? <Text style={styles.tileDetail}>{detail}</Text> : null}
      </View>
      {onPress ? (
        <View style={[styles.badge, { backgroundColor: tint }]}>
          <Glyph name="call" size={18} color={colors.white} />
        </View>
      ) : null}
    </>
  );
  const look = [styles.tile, { backgroundColor: accent ? colors.accentSoft : colors.primarySofter }];
  if (!onPress) return <View style={look}>{content}</View>;
  return (
    <Pressable
      // Named by the words it shows, so voice control finds it by them.
      accessibilityRole="button"
      onPress={() => onPress()}
      style={({ pressed }) => [look, pressed ? pressedStyle : null]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  meta: { fontSize: typography.caption, color: colors.muted },
  title: { fontSize: typography.heading, fontWeight: '800', color: colors.ink },
  body: { fontSize: typography.bodySmall, lineHeight: 20, color: colors.slate },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  field: { gap: 2 },
  value: { fontSize: typography.body, color: colors.ink },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  tileText: { flex: 1, gap: 2 },
  tileMain: { fontSize: typography.heading, fontWeight: '800' },
  tileDetail: { fontSize: typography.body, fontWeight: '600', color: colors.accentDark },
  badge: { width: 40, height: 40, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
});
