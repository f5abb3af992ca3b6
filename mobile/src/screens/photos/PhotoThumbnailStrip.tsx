// The picked photos as a horizontal strip of square thumbnails, each with a small round "×" that
// removes that photo (by position). Shared by the new-request form and the request detail.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PickedPhoto } from '#/screens/photos/photos';
import { colors, radius, spacing, typography } from '#/ui/theme';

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
            hitSlop={8}
            onPress={() => onRemove(index)}
            style={[styles.remove, disabled && styles.removeDisabled]}
          >
            <Text style={styles.removeText}>×</Text>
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
  remove: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
    opacity: 0.8,
  },
  removeDisabled: { opacity: 0.35 },
  removeText: { color: colors.white, fontSize: typography.body, lineHeight: 18, fontWeight: '700' },
});
