// The horizontal numbered track of a request's progress. The index is used as given: callers
// map a status into the list before they call. Where six columns would cut their labels (a phone),
// the track takes two rows of three.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { shadow } from '#/ui/shadow';
import { colors, radius, spacing, typography } from '#/ui/theme';

export type ProgressStepsProps = {
  steps: readonly string[];
  currentIndex: number;
};

export type StepState = 'done' | 'current' | 'upcoming';

export function stepState(index: number, currentIndex: number): StepState {
  if (index < currentIndex) return 'done';
  return index === currentIndex ? 'current' : 'upcoming';
}

// The line after a step is coloured once that step is reached, so it leads away from the current one.
export function connectorReached(index: number, currentIndex: number): boolean {
  return stepState(index, currentIndex) !== 'upcoming';
}

/** The narrowest a step's column may be with its label in one line or two, unclipped. */
export const MIN_STEP_WIDTH = 92;

/**
 * How many steps share a row: all of them where each gets `MIN_STEP_WIDTH`, else half (a phone
 * shows two rows of three), so every label is read whole.
 */
export function stepsPerRow(count: number, width: number): number {
  if (count <= 1 || width >= count * MIN_STEP_WIDTH) return Math.max(count, 1);
  return Math.ceil(count / 2);
}

export function ProgressSteps({ steps, currentIndex }: ProgressStepsProps) {
  // The track's own width once laid out; until then, the window's less the screen's margins.
  const windowWidth = useWindowDimensions().width;
  const [width, setWidth] = useState<number | null>(null);
  const perRow = stepsPerRow(steps.length, width ?? windowWidth - 2 * spacing.lg);
  const rows: number[][] = [];
  steps.forEach((_, index) => {
    if (index % perRow === 0) rows.push([]);
    rows[rows.length - 1].push(index);
  });
  const wrapped = rows.length > 1;
  return (
    // A named group: the browser exposes a label only on an element with a role.
    <View
      style={[styles.box, wrapped ? styles.wrappedBox : null]}
      accessible
      role="group"
      accessibilityLabel={`Step ${currentIndex + 1} of ${steps.length}`}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {rows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((index) => {
            const label = steps[index];
            const state = stepState(index, currentIndex);
            // The line leads to the next step of the same row; the rows read in order by their numbers.
            const connected = index !== row[row.length - 1];
            return (
              // Step labels are fixed catalogue texts, distinct within a track.
              <View key={label} style={styles.step}>
                {connected ? (
                  <View style={styles.connectorTrack}>
                    <View
                      style={[
                        styles.connector,
                        {
                          backgroundColor: connectorReached(index, currentIndex)
                            ? colors.primary
                            : colors.borderSoft,
                        },
                      ]}
                    />
                  </View>
                ) : null}
                <View style={[styles.circle, circleStyles[state]]}>
                  {state === 'done' ? (
                    <Ionicons name="checkmark" size={16} color={colors.white} aria-hidden />
                  ) : (
                    <Text
                      style={[
                        styles.circleText,
                        { color: state === 'upcoming' ? colors.muted : colors.white },
                      ]}
                    >
                      {String(index + 1)}
                    </Text>
                  )}
                </View>
                <Text
                  style={[styles.label, wrapped ? styles.wrappedLabel : null, labelStyles[state]]}
                  numberOfLines={2}
                >
                  {label}
                </Text>
              </View>
            );
          })}
          {/* A short last row keeps the columns of the rows above. */}
          {Array.from({ length: perRow - row.length }, (_, gap) => (
            <View key={`gap-${gap}`} style={styles.step} />
          ))}
        </View>
      ))}
    </View>
  );
}

const CIRCLE = 28;

const styles = StyleSheet.create({
  box: {
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.surface,
  },
  wrappedBox: { gap: spacing.lg },
  row: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center', gap: spacing.sm, paddingHorizontal: 2 },
  // Spans from this circle's centre to the next one's, leaving a gap around both circles.
  connectorTrack: {
    position: 'absolute',
    top: CIRCLE / 2 - 1,
    left: '50%',
    width: '100%',
    paddingHorizontal: CIRCLE / 2 + 3,
  },
  connector: { height: 2, borderRadius: radius.pill },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
  },
  circleText: { fontSize: typography.caption, fontWeight: '800' },
  label: { fontSize: typography.micro, lineHeight: 14, textAlign: 'center' },
  wrappedLabel: { fontSize: typography.caption, lineHeight: 17 },
});

const circleStyles = StyleSheet.create({
  done: { backgroundColor: colors.success },
  current: {
    backgroundColor: colors.primary,
    borderWidth: 3,
    borderColor: colors.primarySoft,
    ...shadow({ y: 0, opacity: 0.35, blur: 6, elevation: 3, color: colors.primary }),
  },
  upcoming: { backgroundColor: colors.surfaceSunken, borderWidth: 1, borderColor: colors.border },
});

const labelStyles = StyleSheet.create({
  done: { color: colors.success, fontWeight: '600' },
  current: { color: colors.ink, fontWeight: '800' },
  upcoming: { color: colors.muted },
});
