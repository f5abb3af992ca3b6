// What a list shows when it has nothing: a dashed box with a badge, a title and a message.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import type { GlyphName } from '#/ui/TabItem';
import { colors, radius, spacing, typography } from '#/ui/theme';

export type EmptyStateProps = {
  title: string;
  message: string;
  /**
   * Typed by the icon set's own names, so an unknown glyph is a type error.
   */
  icon?: GlyphName;
};

/**
 * The badge is always drawn: leaving out the icon gives the "add" glyph. The glyph is hidden from
 * screen readers, so the title and message must carry the whole meaning by themselves.
 */
export function EmptyState({ title, message, icon = 'add' }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      <View style={styles.badge}>
        <Ionicons name={icon} size={22} color={colors.primary} aria-hidden />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * The 22-point glyph sits centred in the 48-point badge, with 13 points free on each side. The
 * badge's bottom margin adds to the box's gap, so it stands spacing.sm + spacing.xs above the
 * title, while title and message are only spacing.sm apart.
 */
const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
  },
  badge: {
    width: 48,
    height: 48,
    marginBottom: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
  },
  title: { fontSize: typography.subheading, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  message: { fontSize: typography.bodySmall, lineHeight: 20, color: colors.slate, textAlign: 'center' },
});
