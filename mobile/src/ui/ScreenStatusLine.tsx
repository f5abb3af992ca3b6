// One quiet line every screen frame shows above its body while the app has something to say about
// the whole app rather than a screen (the live updates being paused). Whoever knows provides the
// text; the frame only draws it, fixed under the status bar so that scrolling never hides it.
import { createContext, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '#/ui/theme';

export const ScreenStatusContext = createContext<string | null>(null);

export function ScreenStatusLine() {
  const text = useContext(ScreenStatusContext);
  if (!text) return null;
  return (
    <View style={styles.line} role="status" aria-live="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs + 2,
    backgroundColor: colors.surfaceSunken,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderSoft,
  },
  text: { fontSize: typography.caption, lineHeight: 18, color: colors.slate, textAlign: 'center' },
});
