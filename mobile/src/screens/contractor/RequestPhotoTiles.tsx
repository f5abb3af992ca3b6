// The site photos of a request, full width, each with the time it was added; the stored address
// stands in as text for a photo that has no view address.
import { Image, StyleSheet, Text, View } from 'react-native';
import type { RequestPhoto } from '#/api';
import { colors, EmptyState, formatWhen, radius, spacing, typography } from '#/ui';

export function RequestPhotoTiles({ photos }: { photos: readonly RequestPhoto[] }) {
  if (photos.length === 0) {
    return <EmptyState title="No photos yet" message="Homeowner photos will appear here when available." />;
  }
  return (
    <View style={styles.list}>
      {photos.map((photo, index) => (
        <View key={String(photo.id)} style={styles.tile}>
          {photo.view_url ? (
            <Image
              source={{ uri: photo.view_url }}
              resizeMode="cover"
              style={styles.image}
              accessibilityRole="image"
              accessibilityLabel={`Site photo ${index + 1}`}
            />
          ) : (
            <Text style={styles.address}>{photo.photo_url}</Text>
          )}
          <Text style={styles.when}>{formatWhen(photo.created_at)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md },
  tile: { gap: spacing.xs },
  image: { width: '100%', height: 180, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  address: { fontSize: typography.caption, color: colors.inkSoft },
  when: { fontSize: typography.caption, color: colors.muted },
});
