// The frame of every screen: safe area, scrolling body with its header, an optional fixed
// footer, and our own keyboard handling (the platform's avoidance is not used). A screen whose
// body is a long list draws it virtualized with `ListScreen` (ListScreen.tsx), the same frame.
import {
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  ScrollView,
  StatusBar,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { keyboard } from '#/device/keyboard';
import { timers } from '#/device/timers';
import { keyboardOverlap, measureFocusedField } from '#/ui/focusedField';
import { ScreenStatusLine } from '#/ui/ScreenStatusLine';
import { useSafeInsets } from '#/ui/safeInsets';
import { colors, elevation, radius, spacing, typography } from '#/ui/theme';

export type ScreenVariant = 'default' | 'hero';

export type ScreenProps = {
  title: string;
  subtitle?: string;
  eyebrow?: string;
  footer?: ReactNode;
  footerFlush?: boolean;
  hero?: ReactNode;
  variant?: ScreenVariant;
  /** Pull-to-refresh for the scrolling body (`useRefreshControl` from the screen kit). */
  refreshControl?: ReactElement<RefreshControlProps>;
  children?: ReactNode;
};

/** What the frame hands the scrolling view it is drawn with (a scroll view, or a list). */
export type ScrollerParts = {
  /** The header and the screen's content. */
  body: ReactElement;
  /** Props every scroller of the frame takes as they are. */
  scrollProps: {
    role: 'main';
    style: StyleProp<ViewStyle>;
    contentContainerStyle: StyleProp<ViewStyle>;
    keyboardShouldPersistTaps: 'handled';
    showsVerticalScrollIndicator: false;
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    scrollEventThrottle: number;
    refreshControl: ReactElement<RefreshControlProps> | undefined;
  };
  /** Set by the scroller to how it moves to an offset, for revealing a field the keyboard covers. */
  scrollTo: RefObject<((offset: number) => void) | null>;
};

type ScreenFrameProps = Omit<ScreenProps, 'children'> & {
  children?: ReactNode;
  scroller: (parts: ScrollerParts) => ReactNode;
};

// A field may still be moving into place as the keyboard settles, so the reveal is retried.
export const KEYBOARD_RETRY_MS = [50, 160, 320] as const;

type KeyboardState = { height: number };

export function Screen({ children, ...frame }: ScreenProps) {
  return (
    <ScreenFrame
      {...frame}
      scroller={({ body, scrollProps, scrollTo }) => (
        <ScrollView
          {...scrollProps}
          ref={(view) => {
            scrollTo.current = view ? (y) => view.scrollTo({ y, animated: false }) : null;
          }}
        >
          {body}
        </ScrollView>
      )}
    >
      {children}
    </ScreenFrame>
  );
}

export function ScreenFrame({
  title,
  subtitle,
  eyebrow,
  footer,
  footerFlush = false,
  hero,
  variant = 'default',
  refreshControl,
  children,
  scroller,
}: ScreenFrameProps) {
  const insets = useSafeInsets();
  // A fresh object per keyboard event, so a repeated show with the same height re-arms the reveal.
  const [keyboardState, setKeyboardState] = useState<KeyboardState>({ height: 0 });
  const scrollY = useRef(0);
  const scrollTo = useRef<((offset: number) => void) | null>(null);
  const keyboardHeight = keyboardState.height;

  useEffect(() => {
    const offShow = keyboard.onShow((height) => setKeyboardState({ height: Math.max(0, height) }));
    const offHide = keyboard.onHide(() => setKeyboardState({ height: 0 }));
    return () => {
      offShow();
      offHide();
    };
  }, []);

  const scrollToOffset = useCallback((offset: number) => {
    scrollY.current = offset;
    scrollTo.current?.(offset);
  }, []);

  useEffect(() => {
    const height = keyboardState.height;
    if (height <= 0) return;
    let live = true;
    const reveal = () =>
      measureFocusedField((frame) => {
        if (!live) return;
        const overlap = keyboardOverlap(frame, height, spacing.lg);
        if (overlap > 0) scrollToOffset(scrollY.current + overlap);
      });
    const frame = timers.requestAnimationFrame(reveal);
    const retries = KEYBOARD_RETRY_MS.map((ms) => timers.setTimeout(reveal, ms));
    return () => {
      live = false;
      timers.cancelAnimationFrame(frame);
      for (const handle of retries) timers.clearTimeout(handle);
    };
  }, [keyboardState, scrollToOffset]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);

  const keyboardOpen = keyboardHeight > 0;
  const bodyStyle: ViewStyle = {
    paddingBottom: keyboardOpen
      ? spacing.xxxl + keyboardHeight + spacing.lg
      : spacing.xxxl + (footer ? 0 : insets.bottom),
  };

  // While the keyboard is open, a tap that no control inside takes closes it.
  const body = (
    <View
      style={styles.bodyStack}
      onStartShouldSetResponder={() => keyboardOpen}
      onResponderRelease={() => {
        if (keyboardOpen) keyboard.dismiss();
      }}
    >
      <ScreenHeader title={title} subtitle={subtitle} eyebrow={eyebrow} hero={hero} variant={variant} />
      {children}
    </View>
  );

  return (
    <View
      style={[styles.frame, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <StatusBar barStyle="dark-content" />
      <ScreenStatusLine />
      {scroller({
        body,
        scrollTo,
        scrollProps: {
          role: 'main',
          style: styles.scroll,
          contentContainerStyle: [styles.content, bodyStyle],
          keyboardShouldPersistTaps: 'handled',
          showsVerticalScrollIndicator: false,
          onScroll,
          scrollEventThrottle: 16,
          refreshControl,
        },
      })}
      {footer ? (
        <View
          style={
            footerFlush ? styles.footerFlush : [styles.footer, { paddingBottom: spacing.lg + insets.bottom }]
          }
        >
          {footer}
        </View>
      ) : null}
    </View>
  );
}

type ScreenHeaderProps = Pick<ScreenProps, 'title' | 'subtitle' | 'eyebrow' | 'hero' | 'variant'>;

function ScreenHeader({ title, subtitle, eyebrow, hero, variant }: ScreenHeaderProps) {
  const isHero = variant === 'hero';
  return (
    <View style={isHero ? styles.heroHeader : styles.header}>
      {eyebrow ? (
        <View style={styles.eyebrow}>
          <View style={styles.eyebrowDot} />
          <Text style={styles.eyebrowText} numberOfLines={1}>
            {eyebrow}
          </Text>
        </View>
      ) : null}
      {/* The screen's one level-one heading; the scrolling body is its main landmark. */}
      <Text accessibilityRole="header" aria-level={1} style={isHero ? styles.heroTitle : styles.title}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {hero ? <View style={styles.hero}>{hero}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  bodyStack: { gap: spacing.lg },
  header: { gap: spacing.sm, paddingTop: spacing.sm, paddingBottom: spacing.xs },
  heroHeader: {
    gap: spacing.sm,
    padding: spacing.xl,
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    ...elevation.md,
  },
  eyebrow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
  },
  eyebrowDot: { width: 6, height: 6, borderRadius: radius.pill, backgroundColor: colors.primary },
  eyebrowText: {
    fontSize: typography.micro,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.primaryDark,
  },
  title: { fontSize: typography.title, lineHeight: 32, fontWeight: '800', color: colors.ink },
  heroTitle: { fontSize: typography.hero, lineHeight: 38, fontWeight: '800', color: colors.ink },
  subtitle: { fontSize: typography.body, lineHeight: 22, color: colors.slate },
  hero: { marginTop: spacing.sm },
  footer: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.borderSoft,
    ...elevation.sm,
  },
  footerFlush: {},
});
