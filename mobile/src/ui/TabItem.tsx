// One tab of the dashboard footer: a glyph in its slot over a one-line label.
// The one icon set the app draws with, imported alone: the package's index pulls in every set.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, MIN_TARGET, radius, spacing, typography } from '#/ui/theme';

/**
 * Taken from the icon component's own props, so the names follow the installed icon set and need
 * no list here.
 */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * Also used as React keys in the footer, so a key may appear only once in a bar.
 */
export type FooterTabKey = 'home' | 'notifications' | 'team' | 'profile';

export type FooterTab = {
  key: FooterTabKey;
  icon: GlyphName;
  /**
   * Replaces icon while the tab is active; in the footer these are the filled and outline forms of
   * one glyph, such as "home" and "home-outline".
   */
  iconActive: GlyphName;
  label: string;
  onPress: () => void;
};

export type TabItemProps = {
  tab: FooterTab;
  active: boolean;
};

/**
 * The tab holds no selection of its own: active comes from the parent, and a press only calls the
 * tab's action, without the press event. Press feedback is split by platform, a ripple on Android
 * and reduced opacity elsewhere, so the two never show together.
 */
export function TabItem({ tab, active }: TabItemProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={active}
      onPress={() => tab.onPress()}
      android_ripple={{ color: colors.primarySoft, borderless: true }}
      style={({ pressed }) => [styles.tab, pressed && Platform.OS !== 'android' ? styles.pressed : null]}
    >
      <View style={[styles.iconSlot, active ? styles.iconSlotActive : null]}>
        <Ionicons
          name={active ? tab.iconActive : tab.icon}
          size={22}
          color={active ? colors.primary : colors.muted}
        />
      </View>
      <Text style={[styles.label, active ? styles.labelActive : null]} numberOfLines={1}>
        {tab.label}
      </Text>
    </Pressable>
  );
}

/**
 * Every tab takes an equal share of the bar and is at least MIN_TARGET high. The icon slot
 * measures 52 by 30 whether active or not, so selecting a tab colours its background without
 * moving the label.
 */
const styles = StyleSheet.create({
  tab: {
    flex: 1,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: spacing.xs,
  },
  pressed: { opacity: 0.6 },
  iconSlot: {
    width: 52,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
  },
  iconSlotActive: { backgroundColor: colors.primarySoft },
  label: { fontSize: typography.micro, fontWeight: '500', color: colors.muted },
  labelActive: { fontWeight: '800', color: colors.primary },
});
