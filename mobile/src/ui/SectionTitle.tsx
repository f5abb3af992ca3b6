// The heading over each block: an accent bar, the bold title and an optional subtitle.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius, spacing, typography } from '#/ui/theme';

export type SectionTitleProps = {
  title: string;
  subtitle?: string;
  /**
   * Drawn at the right end of the row, level with the top of the title, because the text column
   * takes all the remaining width.
   */
  trailing?: ReactNode;
};

/**
 * Shared by the bar and the subtitle's left margin, so a change here keeps the two aligned.
 */
const BAR_WIDTH = 4;

/**
 * The title is a level-two heading, one below the level-one title that the Screen frame draws. An
 * empty subtitle is treated like a missing one, so no blank line is left under the title.
 */
export function SectionTitle({ title, subtitle, trailing }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <View style={styles.titleLine}>
          <View style={styles.bar} />
          <Text accessibilityRole="header" aria-level={2} style={styles.title}>
            {title}
          </Text>
        </View>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/**
 * The title may shrink, so a long one wraps beside the bar instead of running out of the column
 * and under the trailing content.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  column: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bar: { width: BAR_WIDTH, height: 18, borderRadius: radius.pill, backgroundColor: colors.primary },
  title: { flexShrink: 1, fontSize: typography.subheading, fontWeight: '800', color: colors.ink },
  // Starts under the title text, past the bar and its gap.
  subtitle: {
    marginLeft: BAR_WIDTH + spacing.sm,
    fontSize: typography.bodySmall,
    lineHeight: 20,
    color: colors.slate,
  },
  trailing: { alignSelf: 'flex-start' },
});
