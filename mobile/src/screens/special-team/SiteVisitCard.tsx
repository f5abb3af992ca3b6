// Scheduling the site visit, marking it done once scheduled, and opening the nearby shops.
import { StyleSheet, Text } from 'react-native';
import type { ServiceRequest } from '#/api';
import { AppButton, ButtonIcon, Card, colors, formatWhen, SectionTitle, typography } from '#/ui';

export type SiteVisitCardProps = {
  request: ServiceRequest;
  onSchedule: () => void;
  onMarkDone: () => void;
  onViewShops: () => void;
};

export function SiteVisitCard({ request, onSchedule, onMarkDone, onViewShops }: SiteVisitCardProps) {
  const scheduled = request.current_status === 'site_visit_scheduled';
  return (
    <Card>
      <SectionTitle
        title="Site visit"
        subtitle="Schedule a visit, then mark it complete once the team has inspected the site."
      />
      {request.latest_site_visit_at ? (
        <Text style={styles.latest}>Latest visit: {formatWhen(request.latest_site_visit_at)}</Text>
      ) : null}
      <AppButton
        title="Schedule site visit"
        iconLeft={<ButtonIcon name="calendar-outline" />}
        disabled={scheduled}
        onPress={onSchedule}
      />
      <AppButton
        title="Mark site visit done"
        variant="secondary"
        iconLeft={<ButtonIcon name="checkmark-circle-outline" />}
        disabled={!scheduled}
        onPress={onMarkDone}
      />
      <AppButton
        title="View nearby shops"
        variant="outline"
        iconLeft={<ButtonIcon name="storefront-outline" />}
        onPress={onViewShops}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  latest: { fontSize: typography.bodySmall, color: colors.slate },
});
