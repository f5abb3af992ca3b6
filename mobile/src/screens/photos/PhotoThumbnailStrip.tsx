// The picked photos as a horizontal strip of square thumbnails, each with a small round close mark
// that removes that photo (by position). Shared by the new-request form and the request detail.
// The mark is drawn small, but its touch target is the 44-point corner of the thumbnail.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { PickedPhoto } from '#/screens/photos/photos';
import { colors, MIN_TARGET, radius, spacing } from '#/ui/theme';

export type PhotoThumbnailStripProps = {
  photos: PickedPhoto[];
  onRemove: (index: number) => void;
  /** While a submission or upload runs the remove controls do nothing. */
  disabled?: boolean;
};

const THUMBNAIL_SIZE = 88;

export function PhotoThumbnailStrip({ photos, onRemove, disabled = false }: PhotoThumbnailStripProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {photos.map((photo, index) => (
        // Position is the identity here: the same file may be picked twice.
        // biome-ignore lint/suspicious/noArrayIndexKey: removal is by position
        <View key={`${index}:${photo.uri}`} style={styles.thumbnail}>
          <Image source={{ uri: photo.uri }} style={styles.image} resizeMode="cover" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove this photo from the selection"
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => onRemove(index)}
            style={styles.removeTarget}
          >
            <View style={[styles.remove, disabled && styles.removeDisabled]}>
              <Ionicons name="close" size={16} color={colors.white} />
            </View>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { gap: spacing.sm, paddingVertical: spacing.xs },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: radius.sm, overflow: 'hidden' },
  image: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, backgroundColor: colors.surfaceSunken },
  removeTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    width: 26,
    height: 26,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
    opacity: 0.8,
  },
  removeDisabled: { opacity: 0.35 },
});
