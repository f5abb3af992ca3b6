// The photos on file, with the card that adds more while the request has room for them.
import { Image, StyleSheet, Text } from 'react-native';
import type { RequestPhoto } from '#/api';
import { AddPhotosCard } from '#/screens/customer/AddPhotosCard';
import { photoSlots, photosSubtitle } from '#/screens/customer/customerRequestDetail';
import type { CustomerRequestDetailState } from '#/screens/customer/useCustomerRequestDetail';
import { NoticeLine } from '#/screens/kit';
import { Card, colors, EmptyState, formatWhen, radius, SectionTitle, typography } from '#/ui';

export type RequestPhotosSectionProps = {
  photos: RequestPhoto[];
  detail: CustomerRequestDetailState;
};

export function RequestPhotosSection({ photos, detail }: RequestPhotosSectionProps) {
  const slots = photoSlots(photos.length);
  return (
    <>
      <SectionTitle title="Photos" subtitle={photosSubtitle(photos.length)} />
      {/* A card filled up by its upload is gone, so its answer stands here instead. */}
      {slots > 0 ? (
        <AddPhotosCard slots={slots} detail={detail} />
      ) : (
        <NoticeLine notice={detail.photosNotice} />
      )}
      {photos.length === 0 ? (
        <EmptyState title="No photos on file" message="Use Add more photos above to attach site images." />
      ) : (
        photos.map((photo, index) => <PhotoOnFile key={String(photo.id)} photo={photo} number={index + 1} />)
      )}
    </>
  );
}

function PhotoOnFile({ photo, number }: { photo: RequestPhoto; number: number }) {
  const taken = formatWhen(photo.created_at);
  return (
    <Card>
      {photo.view_url ? (
        <Image
          source={{ uri: photo.view_url }}
          style={styles.image}
          resizeMode="cover"
          accessibilityLabel={`Photo on file ${number}`}
        />
      ) : (
        <Text style={styles.address} selectable>
          {photo.photo_url}
        </Text>
      )}
      {taken ? <Text style={styles.time}>{taken}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 200, borderRadius: radius.md, backgroundColor: colors.surfaceSunken },
  address: { fontSize: typography.caption, color: colors.slate },
  time: { fontSize: typography.caption, color: colors.muted },
});
