// The horizontal numbered track of a request's progress. The index is used as given: callers
// map a status into the list before they call.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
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

export function ProgressSteps({ steps, currentIndex }: ProgressStepsProps) {
  return (
    // A named group: the browser exposes a label only on an element with a role.
    <View
      style={styles.box}
      accessible
      role="group"
      accessibilityLabel={`Step ${currentIndex + 1} of ${steps.length}`}
    >
      {steps.map((label, index) => {
        const state = stepState(index, currentIndex);
        return (
          // Step labels are fixed catalogue texts, distinct within a track.
          <View key={label} style={styles.step}>
            {index < steps.length - 1 ? (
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
                  style={[styles.circleText, { color: state === 'upcoming' ? colors.muted : colors.white }]}
                >
                  {String(index + 1)}
                </Text>
              )}
            </View>
            <Text style={[styles.label, labelStyles[state]]} numberOfLines={1}>
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const CIRCLE = 28;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.surface,
  },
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
  label: { fontSize: typography.micro, textAlign: 'center' },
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
