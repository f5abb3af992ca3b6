// The first screen: the brand, the marketplace in one line and the way in. It keeps no state and
// leaves the back button to the system. When the stored sign-in could not be checked (no
// connection), it says so and offers another try; the sign-in stays stored meanwhile.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { UNREACHABLE_MESSAGE } from '#/api/shell';
import { FeatureRow } from '#/screens/account/FeatureRow';
import { AppButton } from '#/ui/AppButton';
import { useSafeInsets } from '#/ui/safeInsets';
import { colors, elevation, radius, spacing, typography } from '#/ui/theme';

export type SplashScreenProps = {
  onContinue: () => void;
  /** Given when the backend could not be reached to check the stored sign-in. */
  onRetry?: () => void;
};

// The one sentence for a backend that does not answer, as every notice reads it.
export { UNREACHABLE_MESSAGE };

const figures = [
  { value: '4', label: 'Roles' },
  { value: 'Live', label: 'Rates' },
  { value: 'Hyper', label: 'Local' },
] as const;

export function SplashScreen({ onContinue, onRetry }: SplashScreenProps) {
  const insets = useSafeInsets();
  return (
    <ScrollView
      role="main"
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: insets.top + spacing.xl,
          paddingBottom: insets.bottom + spacing.xl,
          paddingLeft: insets.left + spacing.lg,
          paddingRight: insets.right + spacing.lg,
        },
      ]}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.hero}>
        <View style={[styles.circle, styles.circleTop]} />
        <View style={[styles.circle, styles.circleBottom]} />

        <View style={styles.brandRow}>
          <View style={styles.logo}>
            <Text style={styles.logoText}>FH</Text>
          </View>
          <Text style={styles.brand}>FenHarrow</Text>
        </View>

        <View style={styles.badge}>
          <View style={styles.badgeDot} />
          <Text style={styles.badgeText}>Hyperlocal construction marketplace</Text>
        </View>

        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          Build with <Text style={styles.titleAccent}>trusted</Text>
          {'\n'}local teams.
        </Text>

        <Text style={styles.subtitle}>
          Create work requests, publish material rates, accept nearby jobs, and coordinate every site visit —
          all from one mobile workspace.
        </Text>

        <View style={styles.figures}>
          {figures.map((figure, index) => (
            <View key={figure.label} style={[styles.figure, index > 0 ? styles.figureDivided : null]}>
              <Text style={styles.figureValue}>{figure.value}</Text>
              <Text style={styles.figureLabel}>{figure.label}</Text>
            </View>
          ))}
        </View>
      </View>

      <FeatureRow
        icon="✓"
        title="Photo-rich requests"
        body="Show contractors the exact problem in seconds."
      />
      <FeatureRow
        icon="✓"
        title="Trusted mediator team"
        body="Special team coordinates each site visit end-to-end."
      />

      {onRetry ? (
        <View style={styles.notice} role="alert">
          <Text style={styles.noticeText}>{UNREACHABLE_MESSAGE}</Text>
          <Text style={styles.noticeNote}>You stay signed in on this device.</Text>
          <AppButton title="Try again" onPress={onRetry} />
        </View>
      ) : null}

      <AppButton title="Get Started" variant={onRetry ? 'outline' : 'primary'} onPress={onContinue} />
    </ScrollView>
  );
}

const heroText = 'rgba(255, 255, 255, 0.72)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', gap: spacing.lg },
  hero: {
    overflow: 'hidden',
    gap: spacing.lg,
    padding: spacing.xl,
    borderRadius: radius.xl,
    backgroundColor: colors.ink,
    ...elevation.lg,
  },
  circle: { position: 'absolute', width: 180, height: 180, borderRadius: radius.pill, opacity: 0.18 },
  circleTop: { top: -70, right: -60, backgroundColor: colors.primary },
  circleBottom: { bottom: -90, left: -70, backgroundColor: colors.accent },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  logo: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  logoText: { fontSize: typography.subheading, fontWeight: '800', color: colors.white },
  brand: { fontSize: typography.heading, fontWeight: '800', color: colors.white, letterSpacing: 0.3 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  badgeDot: { width: 6, height: 6, borderRadius: radius.pill, backgroundColor: colors.primary },
  badgeText: {
    fontSize: typography.micro,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.white,
  },
  title: { fontSize: typography.hero, lineHeight: 38, fontWeight: '800', color: colors.white },
  titleAccent: { color: colors.accentSoft },
  subtitle: { fontSize: typography.body, lineHeight: 23, color: heroText },
  figures: {
    flexDirection: 'row',
    paddingTop: spacing.lg,
    borderTopWidth: 1,
    borderTopColor: 'rgba(255, 255, 255, 0.12)',
  },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureDivided: { borderLeftWidth: 1, borderLeftColor: 'rgba(255, 255, 255, 0.14)' },
  figureValue: { fontSize: typography.heading, fontWeight: '800', color: colors.white },
  notice: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.warningSoft,
    borderWidth: 1,
    borderColor: colors.border,
  },
  noticeText: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  noticeNote: { fontSize: typography.bodySmall, color: colors.inkSoft },
  figureLabel: {
    fontSize: typography.micro,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: heroText,
  },
});
