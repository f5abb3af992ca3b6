// Small pieces the operations request detail repeats: field labels, the back row, phone rows
// that dial.
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, Glyph, pressedStyle, spacing, typography } from '#/ui';

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.fieldLabel}>{text}</Text>;
}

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

const styles = StyleSheet.create({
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
