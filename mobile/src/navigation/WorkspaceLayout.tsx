// A signed-in role's layout: its host and stack, drawn on the page background while the browser
// still fetches the role's screens.
import { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { type WorkspaceLayoutRole, workspaceLayouts } from '#/navigation/workspaceLayouts';
import { colors } from '#/ui/theme';

export function WorkspaceLayout({ workspace }: { workspace: WorkspaceLayoutRole }) {
  const Layout = workspaceLayouts[workspace];
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Loading your workspace" />
        </View>
      }
    >
      <Layout />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
