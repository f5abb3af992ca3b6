// Adding photos to a saved request: gallery or camera within the slots left, the picked
// thumbnails, and the upload button that shows this request's upload progress.
import { StyleSheet, Text, View } from 'react-native';
import { addPhotosLine, uploadButtonTitle } from '#/screens/customer/customerRequestDetail';
import type { CustomerRequestDetailState } from '#/screens/customer/useCustomerRequestDetail';
import { NoticeBeside, NoticeLine } from '#/screens/kit';
import { PhotoThumbnailStrip } from '#/screens/photos/PhotoThumbnailStrip';
import { photoName } from '#/screens/photos/photos';
import { AppButton, Card, colors, radius, spacing, typography } from '#/ui';

export type AddPhotosCardProps = {
  /** Photos the request still has room for; above 0 while the card is shown. */
  slots: number;
  detail: CustomerRequestDetailState;
};

export function AddPhotosCard({ slots, detail }: AddPhotosCardProps) {
  const { pickedPhotos, uploading, uploadProgress, tooLargePhoto } = detail;
  const picked = pickedPhotos.length;
  const full = !detail.canAddPhotos;
  return (
    <Card>
      <View style={styles.header}>
        {/* A plain "+": the full-width plus is missing from many browsers' fonts. */}
        <View style={styles.icon} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.iconText}>+</Text>
        </View>
        <View style={styles.headerText}>
          <Text style={styles.label}>Add more photos</Text>
          <Text style={styles.line}>{addPhotosLine(slots, picked)}</Text>
        </View>
      </View>
      <View style={styles.pickerRow}>
        <AppButton
          title={picked > 0 ? 'Pick more from gallery' : 'Pick from gallery'}
          variant="outline"
          onPress={detail.pickFromGallery}
          disabled={uploading || full}
          style={styles.pickerButton}
        />
        <AppButton
          title="Capture photo"
          variant="outline"
          onPress={detail.capture}
          disabled={uploading || full}
          style={styles.pickerButton}
        />
      </View>
      {/* The card's answers (what a pick left out, how an upload went) are read here, not at the
          top: by the upload button while photos are picked, else under the pick buttons. */}
      {picked === 0 ? <NoticeLine notice={detail.photosNotice} /> : null}
      {picked > 0 ? (
        <>
          <PhotoThumbnailStrip
            photos={pickedPhotos}
            onRemove={detail.removePickedPhoto}
            disabled={uploading}
          />
          <NoticeBeside notice={detail.photosNotice}>
            <AppButton
              title={uploadButtonTitle(picked, uploading, uploadProgress)}
              onPress={detail.uploadDetailPhotos}
              loading={uploading}
              disabled={uploading}
            />
            {tooLargePhoto ? (
              <AppButton
                title={`Upload without ${photoName(tooLargePhoto, pickedPhotos.indexOf(tooLargePhoto) + 1)}`}
                variant="outline"
                onPress={() => void detail.uploadWithoutTooLarge()}
                disabled={uploading}
              />
            ) : null}
          </NoticeBeside>
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  iconText: { fontSize: typography.subheading, fontWeight: '800', color: colors.primary },
  headerText: { flex: 1, gap: 2 },
  label: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  line: { fontSize: typography.caption, color: colors.muted },
  // Side by side where both titles fit whole; on a narrow phone they stack rather than cut.
  pickerRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pickerButton: { flexGrow: 1, flexBasis: 150, paddingHorizontal: spacing.xs },
});
