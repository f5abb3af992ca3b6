// Stands in for a role's workspace until it is built, so every role can sign in, reach its
// profile and sign out.
import { StyleSheet, Text } from 'react-native';
import type { RoleId } from '#/api';
import { roleLabel } from '#/api';
import type { DashboardProps } from '#/app/workspaceScreens';
import { Card, colors, DashboardFooter, Screen, typography } from '#/ui';

type PlaceholderDashboardProps = DashboardProps & { roleId: RoleId };

const stayOnHome = () => {};

export function PlaceholderDashboard({ roleId, session, onOpenProfile }: PlaceholderDashboardProps) {
  const label = roleLabel(roleId);
  return (
    <Screen
      title={`${label} workspace`}
      eyebrow="Dashboard"
      subtitle={`Signed in as ${session.user.displayName || session.user.phone}.`}
      footer={<DashboardFooter onHome={stayOnHome} onProfile={onOpenProfile} activeKey="home" />}
      footerFlush
    >
      <Card variant="tinted">
        <Text style={styles.note}>
          The {label} tools open here soon. Your profile is under the Profile tab.
        </Text>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: typography.body, lineHeight: 22, color: colors.slate },
});
