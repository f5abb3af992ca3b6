// Who does the job: the assigned contractor's initial, name and phone, the phone one press from
// the dialler.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ServiceRequest } from '#/api';
import { initialOf } from '#/screens/customer/customerRequestDetail';
import { Card, colors, pressedStyle, radius, SectionTitle, spacing, typography } from '#/ui';
import { MIN_TARGET } from '#/ui/theme';

export type AssignedContractorCardProps = {
  request: ServiceRequest;
  onDial: (phone: string) => void;
};

export function AssignedContractorCard({ request, onDial }: AssignedContractorCardProps) {
  const name = request.contractor_name?.trim() ?? '';
  return (
    <Card>
      <SectionTitle
        title="Assigned contractor"
        subtitle="Contact details appear once a contractor is assigned."
      />
      {name ? (
        <View style={styles.row}>
          <View
            style={styles.avatar}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text style={styles.initial}>{initialOf(name)}</Text>
          </View>
          <View style={styles.contact}>
            <Text style={styles.name}>{name}</Text>
            <ContractorPhone phone={request.contractor_phone} onDial={onDial} />
          </View>
        </View>
      ) : (
        <Text style={styles.none}>No contractor assigned yet.</Text>
      )}
    </Card>
  );
}

function ContractorPhone({
  phone,
  onDial,
}: {
  phone: string | null | undefined;
  onDial: (phone: string) => void;
}) {
  const number = phone?.trim() ?? '';
  if (!number) return <Text style={styles.none}>No phone on file</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Call ${number}`}
      onPress={() => onDial(number)}
      hitSlop={8}
      style={({ pressed }) => [styles.phone, pressed ? pressedStyle : null]}
    >
      <Text style={styles.phoneText}>📞 {number}</Text>
    </Pressable>
  );
}

const AVATAR_SIZE = 48;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  initial: { fontSize: typography.heading, fontWeight: '800', color: colors.accentDark },
  contact: { flex: 1, gap: 2 },
  name: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  // A whole touch target, though the line reads as text.
  phone: { alignSelf: 'flex-start', minHeight: MIN_TARGET, justifyContent: 'center' },
  phoneText: { fontSize: typography.bodySmall, fontWeight: '600', color: colors.accent },
  none: { fontSize: typography.bodySmall, color: colors.muted },
});
