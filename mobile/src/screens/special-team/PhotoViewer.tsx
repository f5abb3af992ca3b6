// A photo at full size over the screen, from a press on its thumbnail: the whole image fitted to
// the window, closed by its button, the phone's Back or (in a browser) Escape.
import { useRef, useState } from 'react';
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
  // The modal draws its content after it opens: the focus moves in (and Escape is heard) once the
  // content has been laid out, not at the first render, when there is nothing to hold it yet.
  const [drawn, setDrawn] = useState(false);
  const close = () => {
    setDrawn(false);
    onClose();
  };
  useModalFocus(dialogRef, photo && drawn ? 1 : null, { onEscape: close });
  return (
    <Modal visible={photo !== null} transparent animationType="none" onRequestClose={close}>
      <View
        ref={dialogRef}
        onLayout={() => setDrawn(true)}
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
          <AppButton title="Close photo" variant="ghost" onPress={close} />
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
