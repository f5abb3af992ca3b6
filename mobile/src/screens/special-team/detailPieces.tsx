// Small pieces the operations request detail repeats: field labels, the back row, phone rows
// that dial, and a nearby lookup that failed.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadFailed, NoticeLine } from '#/screens/kit';
import type { Lookup } from '#/screens/special-team/useRequestDetail';
import { colors, Glyph, pressedStyle, spacing, typography } from '#/ui';

/**
 * Pass the text in ordinary case: the style uppercases it on display, so "Budget" reads BUDGET
 * while the string itself stays as given.
 */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.fieldLabel}>{text}</Text>;
}

/**
 * The title is both the visible text and the spoken label. The handler is wrapped so that it runs
 * without the press event, which a callback with optional parameters would otherwise take as its
 * first argument.
 */
export function BackRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.backRow, pressed ? pressedStyle : null]}
    >
      <Glyph name="chevron-back" size={18} color={colors.primary} />
      <Text style={styles.backText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Hands the number to onDial exactly as it is shown; the row opens no dialer itself. The spoken
 * label adds "Call" because the visible text is the bare number.
 */
export function PhoneRow({ phone, onDial }: { phone: string; onDial: (phone: string) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Call ${phone}`}
      onPress={() => onDial(phone)}
      style={({ pressed }) => [styles.phoneRow, pressed ? pressedStyle : null]}
    >
      <Glyph name="call-outline" size={16} color={colors.accent} />
      <Text style={styles.phoneText}>{phone}</Text>
    </Pressable>
  );
}

/** A lookup that failed, in its own card's place: why, and "Try again" for that lookup alone. */
export function LookupFailed({ lookup, title }: { lookup: Lookup; title: string }) {
  // Lets a caller place this unconditionally, since it draws nothing without a failure. The test
  // is for null alone, so an empty message would still draw the block.
  if (lookup.failure === null) return null;
  // A running retry only sets busy; the block stays up until failure turns null.
  return (
    <View style={styles.lookupFailed}>
      <NoticeLine notice={{ text: lookup.failure, variant: 'error' }} />
      <LoadFailed title={title} onRetry={lookup.retry} busy={lookup.retrying} />
    </View>
  );
}

const styles = StyleSheet.create({
  lookupFailed: { gap: spacing.sm },
  fieldLabel: {
    fontSize: typography.micro,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.muted,
  },
  backRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: spacing.xs },
  backText: { fontSize: typography.body, fontWeight: '700', color: colors.primary },
  phoneRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: spacing.sm },
  phoneText: { fontSize: typography.bodySmall, fontWeight: '600', color: colors.accentDark },
});
