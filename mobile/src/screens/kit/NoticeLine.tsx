// The notice line of a screen: a small round icon and the text, in the tone of its variant.
// Hidden while empty; an error is announced as an alert.
import { StyleSheet, Text, View } from 'react-native';
import type { Notice, NoticeVariant } from '#/screens/kit/notice';
import { colors, radius, spacing, typography } from '#/ui/theme';

export type NoticeLineProps = { notice: Notice };

type Look = { icon: string; tint: string; soft: string };

/**
 * The Record type makes a new variant a type error until it has a look here. Error and warning
 * share the '!' icon, so on screen their colours tell them apart.
 */
const looks: Record<NoticeVariant, Look> = {
  error: { icon: '!', tint: colors.danger, soft: colors.dangerSoft },
  success: { icon: '✓', tint: colors.success, soft: colors.successSoft },
  warning: { icon: '!', tint: colors.warning, soft: colors.warningSoft },
  info: { icon: 'i', tint: colors.info, soft: colors.infoSoft },
};

export function NoticeLine({ notice }: NoticeLineProps) {
  // Empty text hides the line whatever its variant, so no blank banner or leftover alert role
  // remains.
  if (!notice.text) return null;
  const look = looks[notice.variant];
  // `accessible` makes the banner one element for screen readers. The icon is hidden with two
  // props because accessibilityElementsHidden works on iOS and importantForAccessibility on
  // Android; the role already carries what the '!' means.
  return (
    <View
      accessible
      style={[styles.banner, { backgroundColor: look.soft, borderColor: look.tint }]}
      accessibilityRole={notice.variant === 'error' ? 'alert' : 'summary'}
      accessibilityLiveRegion="polite"
    >
      <View
        style={[styles.icon, { backgroundColor: look.tint }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={styles.iconText}>{look.icon}</Text>
      </View>
      <Text style={[styles.text, { color: look.tint }]}>{notice.text}</Text>
    </View>
  );
}

/**
 * Aligning to flex-start keeps the icon beside the first line when a long text wraps, and flex: 1
 * gives the text the remaining width to wrap in.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  icon: {
    width: 22,
    height: 22,
    marginTop: 1,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: { color: colors.white, fontSize: typography.caption, fontWeight: '800' },
  text: { flex: 1, fontSize: typography.bodySmall, lineHeight: 20, fontWeight: '600' },
});
