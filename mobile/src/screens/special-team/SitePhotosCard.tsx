// The homeowner's site photos, one framed cell each; a photo without a viewable address shows
// its stored address as text.
import { Image, StyleSheet, Text, View } from 'react-native';
import type { RequestPhoto } from '#/api';
import { Card, colors, formatWhen, radius, SectionTitle, spacing, typography } from '#/ui';

export function SitePhotosCard({ photos }: { photos: RequestPhoto[] }) {
  return (
    <Card>
      <SectionTitle title={`Site photos · ${photos.length}`} subtitle="Shared by the homeowner." />
      {photos.map((photo) => (
        <View key={String(photo.id)} style={styles.cell}>
          {photo.view_url ? (
            <Image
              source={{ uri: photo.view_url }}
              resizeMode="cover"
              style={styles.image}
              accessibilityRole="image"
              accessibilityLabel="Site photo"
            />
          ) : (
            <Text style={styles.path}>{photo.photo_url}</Text>
          )}
          <Text style={styles.when}>{formatWhen(photo.created_at)}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  cell: {
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.surfaceMuted,
  },
  image: { width: '100%', height: 180, borderRadius: radius.sm },
  path: { fontSize: typography.caption, color: colors.slate },
  when: { fontSize: typography.caption, color: colors.muted },
});
