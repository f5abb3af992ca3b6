// One entry of a vertical timeline: a dot on a rail that runs down to the next entry (none after the
// last), and the entry's own lines beside it. Every request history in the app is drawn with it.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, radius, spacing } from '#/ui/theme';

export type TimelineRowProps = { last: boolean; children: ReactNode };

const DOT_SIZE = 12;

export function TimelineRow({ last, children }: TimelineRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View style={styles.dot} />
        {last ? null : <View style={styles.line} />}
      </View>
      <View style={[styles.body, last ? null : styles.bodySpaced]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  rail: { width: DOT_SIZE, alignItems: 'center' },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    marginTop: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  line: { flex: 1, width: 2, marginTop: spacing.xs, backgroundColor: colors.border },
  body: { flex: 1, gap: spacing.xs },
  bodySpaced: { paddingBottom: spacing.lg },
});
