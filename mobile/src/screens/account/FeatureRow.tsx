// One feature line of the splash screen: a round badge with a short symbol, a title and a line
// of text.
import { StyleSheet, Text, View } from 'react-native';
import { colors, elevation, radius, spacing, typography } from '#/ui/theme';

export type FeatureRowProps = {
  icon: string;
  title: string;
  body: string;
};

export function FeatureRow({ icon, title, body }: FeatureRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <Text style={styles.icon}>{icon}</Text>
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.surface,
    ...elevation.xs,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  icon: { fontSize: typography.body, fontWeight: '800', color: colors.accentDark },
  text: { flex: 1, gap: 2 },
  title: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  body: { fontSize: typography.bodySmall, lineHeight: 20, color: colors.slate },
});
