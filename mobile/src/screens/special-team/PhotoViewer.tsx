// A photo at full size over the screen, from a press on its thumbnail: the whole image fitted to
// the window, closed by its button, the phone's Back or (in a browser) Escape.
import { useRef } from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';
import type { RequestPhoto } from '#/api';
import { useModalFocus } from '#/device/modalFocus';
import { AppButton, colors, spacing } from '#/ui';

export function PhotoViewer({
  photo,
  label,
  onClose,
}: {
  photo: RequestPhoto | null;
  label: string;
  onClose: () => void;
}) {
  const dialogRef = useRef<View>(null);
  useModalFocus(dialogRef, photo ? 1 : null, { onEscape: onClose });
  return (
    <Modal visible={photo !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View
        ref={dialogRef}
        style={styles.backdrop}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label={label}
      >
        {photo?.view_url ? (
          <Image
            source={{ uri: photo.view_url }}
            resizeMode="contain"
            style={styles.image}
            accessibilityRole="image"
            accessibilityLabel={label}
          />
        ) : null}
        <View style={styles.close}>
          <AppButton title="Close photo" variant="ghost" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.ink, padding: spacing.lg, gap: spacing.lg },
  image: { flex: 1, width: '100%' },
  close: { alignSelf: 'stretch' },
});
