// The one message line of the login and profile screens, tinted by its tone; hidden while empty.
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius, spacing, typography } from '#/ui';

export type StatusLineTone = 'info' | 'error';

export type Status = { tone: StatusLineTone; text: string };

export const noStatus: Status = { tone: 'info', text: '' };

const looks = {
  info: { box: { backgroundColor: colors.infoSoft }, text: { color: colors.info } },
  error: { box: { backgroundColor: colors.dangerSoft }, text: { color: colors.danger } },
} as const;

export function StatusLine({ status }: { status: Status }) {
  if (!status.text) return null;
  const look = looks[status.tone];
  return (
    <View style={[styles.box, look.box]} accessibilityLiveRegion="polite">
      <Text style={[styles.text, look.text]}>{status.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm + 2, borderRadius: radius.sm },
  text: { fontSize: typography.bodySmall, lineHeight: 20, fontWeight: '600' },
});
