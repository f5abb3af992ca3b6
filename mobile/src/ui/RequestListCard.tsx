// The photo-topped card in which every list of work requests shows one request.
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ReactNode, useState } from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { pressedStyle } from '#/ui/pressFeedback';
import { colors, elevation, radius, spacing, typography } from '#/ui/theme';

/** How a list of request cards is drawn: the first screenful at once, the rest as the user scrolls. */
export const requestListWindow = { initialNumToRender: 4, maxToRenderPerBatch: 6, windowSize: 7 } as const;

export type RequestListCardProps = {
  workTitle: string;
  coverPhotoViewUrl?: string | null;
  onPress?: () => void;
  accessibilityLabel?: string;
  cardStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function RequestListCard({
  workTitle,
  coverPhotoViewUrl,
  onPress,
  accessibilityLabel,
  cardStyle,
  children,
}: RequestListCardProps) {
  // Once the photo has failed, the placeholder stays for the life of the card.
  const [photoFailed, setPhotoFailed] = useState(false);
  const [pressed, setPressed] = useState(false);
  const photoUrl = (coverPhotoViewUrl ?? '').trim();
  const showPhoto = photoUrl !== '' && !photoFailed;

  const content = (
    <>
      <View style={styles.hero}>
        {showPhoto ? (
          <Image
            source={{ uri: photoUrl }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`Site photo for ${workTitle}`}
            onError={() => setPhotoFailed(true)}
          />
        ) : (
          <PhotoPlaceholder />
        )}
        <Shade edge="top" />
        <Shade edge="bottom" />
      </View>
      <View style={styles.body}>
        <View style={styles.rail} />
        {children}
      </View>
    </>
  );

  if (!onPress) return <View style={[styles.frame, cardStyle]}>{content}</View>;
  // The press area lies over the whole card but holds none of its text, so the button is named by
  // its label alone and a screen reader still reads the card's lines as text after it.
  return (
    <View style={[styles.frame, pressed ? pressedStyle : null, cardStyle]}>
      {content}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? `Open request ${workTitle}`}
        onPress={() => onPress()}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={styles.pressArea}
      />
    </View>
  );
}

function PhotoPlaceholder() {
  return (
    <View
      style={styles.placeholder}
      accessible
      accessibilityRole="image"
      accessibilityLabel="No site photo attached"
    >
      <View style={styles.placeholderTile}>
        <Ionicons name="camera-outline" size={22} color={colors.muted} />
      </View>
      <Text style={styles.placeholderCaption}>No site photo</Text>
    </View>
  );
}

// A soft darkening toward one edge, built from thin translucent slices whose opacity falls
// off in small steps, so it reads as a gradient (no gradient module is available).
const SHADE_SLICES = Array.from({ length: 12 }, (_, i) => Number((0.12 - i * 0.01).toFixed(2)));

function Shade({ edge }: { edge: 'top' | 'bottom' }) {
  const slices = edge === 'top' ? SHADE_SLICES : [...SHADE_SLICES].reverse();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.shade, edge === 'top' ? styles.shadeTop : styles.shadeBottom]}
    >
      {slices.map((opacity) => (
        <View key={opacity} style={[styles.shadeSlice, { opacity }]} />
      ))}
    </View>
  );
}

const HERO_RADIUS = radius.lg - StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  pressArea: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.lg },
  frame: {
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    ...elevation.requestCard,
  },
  // The corners are clipped here rather than on the frame, so the frame's shadow survives on iOS.
  hero: {
    width: '100%',
    aspectRatio: 16 / 9,
    overflow: 'hidden',
    borderTopLeftRadius: HERO_RADIUS,
    borderTopRightRadius: HERO_RADIUS,
    backgroundColor: colors.surfaceSunken,
  },
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.backgroundAlt,
  },
  placeholderTile: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    ...elevation.xs,
  },
  placeholderCaption: {
    fontSize: typography.micro,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.muted,
  },
  shade: { position: 'absolute', left: 0, right: 0, height: '22%', pointerEvents: 'none' },
  shadeTop: { top: 0 },
  shadeBottom: { bottom: 0 },
  shadeSlice: { flex: 1, backgroundColor: colors.black },
  body: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.lg },
  rail: { width: 32, height: 4, borderRadius: radius.pill, backgroundColor: colors.primary },
});
