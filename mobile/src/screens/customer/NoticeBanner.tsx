// The notice line shown above a customer view: a small round icon and the text, in the tone of
// its variant.
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius, spacing, typography } from '#/ui';

export type NoticeBannerProps = { text: string; variant: string };

type Look = { icon: string; tint: string; soft: string };

const looks: Record<'error' | 'success' | 'info', Look> = {
  error: { icon: '!', tint: colors.danger, soft: colors.dangerSoft },
  success: { icon: '✓', tint: colors.success, soft: colors.successSoft },
  info: { icon: 'i', tint: colors.info, soft: colors.infoSoft },
};

export function NoticeBanner({ text, variant }: NoticeBannerProps) {
  const look = variant === 'error' || variant === 'success' ? looks[variant] : looks.info;
  return (
    <View
      style={[styles.banner, { backgroundColor: look.soft, borderColor: look.tint }]}
      accessibilityRole={variant === 'error' ? 'alert' : 'summary'}
      accessibilityLiveRegion="polite"
    >
      <View style={[styles.icon, { backgroundColor: look.tint }]}>
        <Text style={styles.iconText}>{look.icon}</Text>
      </View>
      <Text style={[styles.text, { color: look.tint }]}>{text}</Text>
    </View>
  );
}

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
