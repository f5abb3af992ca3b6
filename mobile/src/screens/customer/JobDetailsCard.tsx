// The job as the customer described it: the description and the site address.
import { StyleSheet, Text, View } from 'react-native';
import type { ServiceRequest } from '#/api';
import { Divider } from '#/screens/customer/Divider';
import { Card, colors, SectionTitle, typography } from '#/ui';

export type JobDetailsCardProps = { request: ServiceRequest };

export function JobDetailsCard({ request }: JobDetailsCardProps) {
  return (
    <Card>
      <SectionTitle title="Job details" />
      <Text style={styles.description}>{request.description ?? ''}</Text>
      <Divider />
      <View style={styles.address}>
        <Text style={styles.label}>Site address</Text>
        <Text style={styles.value}>{request.address ?? ''}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  description: { fontSize: typography.body, lineHeight: 23, color: colors.inkSoft },
  address: { gap: 2 },
  label: {
    fontSize: typography.caption,
    fontWeight: '700',
    color: colors.muted,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  value: { fontSize: typography.body, color: colors.ink },
});
