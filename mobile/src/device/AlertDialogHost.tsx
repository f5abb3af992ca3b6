// The in-app alert dialog: draws the first queued alert over the app, with one button per choice.
// It is a modal for the keyboard too: focus moves in and stays in it, Escape presses the cancel
// button where there is one, and focus returns to where it was afterwards.
import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alertQueue } from '#/device/alertQueue';
import { useModalFocus } from '#/device/modalFocus';
import { colors, elevation, MIN_TARGET, radius, spacing, typography } from '#/ui/theme';

export function AlertDialogHost() {
  const current = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const dialogRef = useRef<View>(null);
  const cancelIndex = current ? current.buttons.findIndex((button) => button.style === 'cancel') : -1;
  const cancel = current && cancelIndex >= 0 ? current.buttons[cancelIndex] : null;
  useModalFocus(dialogRef, current?.id ?? null, {
    // The least harmful choice is under the keyboard first.
    initialFocus: Math.max(cancelIndex, 0),
    onEscape: current && cancel ? () => alertQueue.answer(current.id, cancel) : undefined,
  });
  if (!current) return null;
  return (
    <View style={styles.backdrop}>
      <View ref={dialogRef} role="alertdialog" aria-modal aria-label={current.title} style={styles.dialog}>
        <Text role="heading" style={styles.title}>
          {current.title}
        </Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: buttons are fixed for the dialog's life
              key={index}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => alertQueue.answer(current.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    // Fixed to the browser window (react-native-web honours it), whatever the host is mounted in.
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    // The ink colour at 45 %, dimming the app behind the dialog.
    backgroundColor: 'rgba(27, 18, 8, 0.45)',
    padding: spacing.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.xl,
    gap: spacing.sm,
    ...elevation.lg,
  },
  title: { fontSize: typography.subheading, fontWeight: '700', color: colors.ink },
  message: { fontSize: typography.bodySmall, lineHeight: 21, color: colors.inkSoft },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  button: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
  },
  buttonPressed: { backgroundColor: colors.surfaceSunken },
  buttonText: { fontSize: typography.bodySmall, fontWeight: '700', color: colors.primary },
  destructive: { color: colors.danger },
});
