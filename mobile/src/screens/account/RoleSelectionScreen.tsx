// Step 1 of getting in: pick the role whose sign-in and dashboard follow. The choice itself is
// kept by the app shell.
import { StyleSheet, Text, View } from 'react-native';
import type { RoleId } from '#/api';
import { roles } from '#/api';
import { RoleCard } from '#/screens/account/RoleCard';
import { AppButton } from '#/ui/AppButton';
import { Screen } from '#/ui/Screen';
import { colors, spacing, typography } from '#/ui/theme';

export type RoleSelectionScreenProps = {
  selectedRole: RoleId | null;
  onSelectRole: (role: RoleId) => void;
  onContinue: () => void;
  onBack: () => void;
};

export function RoleSelectionScreen({
  selectedRole,
  onSelectRole,
  onContinue,
  onBack,
}: RoleSelectionScreenProps) {
  return (
    <Screen
      title="Choose your workspace"
      eyebrow="Step 1 of 3"
      footer={
        <View style={styles.footerRow}>
          <AppButton title="Back" variant="outline" fullWidth={false} onPress={onBack} />
          <AppButton
            title="Continue"
            onPress={onContinue}
            disabled={selectedRole === null}
            style={styles.grow}
          />
        </View>
      }
    >
      <View style={styles.cards} accessibilityRole="radiogroup" accessibilityLabel="Workspace">
        {roles.map((role) => (
          <RoleCard
            key={role.id}
            role={role}
            selected={role.id === selectedRole}
            onSelect={() => onSelectRole(role.id)}
          />
        ))}
      </View>
      <Text style={styles.note}>
        Your dashboard only shows the actions that matter for the selected role.
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  cards: { gap: spacing.md },
  note: { textAlign: 'center', fontSize: typography.bodySmall, lineHeight: 20, color: colors.muted },
  footerRow: { flexDirection: 'row', gap: spacing.md },
  grow: { flex: 1 },
});
