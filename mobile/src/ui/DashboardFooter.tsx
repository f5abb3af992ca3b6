// The bottom tab bar of every workspace: only the tabs the screen gives an action for, and
// always a last "Profile" tab.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeInsets } from '#/ui/safeInsets';
import { type FooterTab, TabItem } from '#/ui/TabItem';
import { colors, elevation, spacing } from '#/ui/theme';

export type DashboardFooterProps = {
  onProfile?: () => void;
  onHome?: () => void;
  onNotifications?: () => void;
  onTeam?: () => void;
  /**
   * Compared with each tab's key as plain text. A value that matches no drawn tab, such as "team"
   * when onTeam is not given, leaves every tab inactive.
   */
  activeKey?: string;
};

/**
 * Stands in for a missing onProfile, because FooterTab requires a function: the profile tab is
 * still drawn, and pressing it does nothing.
 */
const noop = () => {};

/**
 * The order of the pushes is the order on screen, whatever order the actions are passed in. Given
 * only onTeam and onHome, the result is home, team, profile; given nothing, it is profile alone,
 * so the list is never empty.
 */
export function buildFooterTabs(
  actions: Pick<DashboardFooterProps, 'onProfile' | 'onHome' | 'onNotifications' | 'onTeam'>,
): FooterTab[] {
  const tabs: FooterTab[] = [];
  if (actions.onHome) {
    tabs.push({
      key: 'home',
      icon: 'home-outline',
      iconActive: 'home',
      label: 'Home',
      onPress: actions.onHome,
    });
  }
  if (actions.onNotifications) {
    tabs.push({
      key: 'notifications',
      icon: 'notifications-outline',
      iconActive: 'notifications',
      label: 'Alerts',
      onPress: actions.onNotifications,
    });
  }
  if (actions.onTeam) {
    tabs.push({
      key: 'team',
      icon: 'people-outline',
      iconActive: 'people',
      label: 'Team',
      onPress: actions.onTeam,
    });
  }
  tabs.push({
    key: 'profile',
    icon: 'person-outline',
    iconActive: 'person',
    label: 'Profile',
    onPress: actions.onProfile ?? noop,
  });
  return tabs;
}

export function DashboardFooter({
  onProfile,
  onHome,
  onNotifications,
  onTeam,
  activeKey = 'home',
}: DashboardFooterProps) {
  const insets = useSafeInsets();
  // The list is rebuilt only when one of the four handlers changes identity. A parent that passes
  // fresh inline functions on every render gets a new list each time, with the same keys.
  // activeKey is left out since it is read while drawing, not while building.
  const tabs = useMemo(
    () => buildFooterTabs({ onProfile, onHome, onNotifications, onTeam }),
    [onProfile, onHome, onNotifications, onTeam],
  );
  // The bottom inset is added to the padding, so the bar's background reaches the screen edge
  // while the tabs stay above the system area: an inset of 34 gives spacing.sm + 34.
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: spacing.sm + insets.bottom }]}>
      {tabs.map((tab) => (
        <TabItem key={tab.key} tab={tab} active={tab.key === activeKey} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    justifyContent: 'space-evenly',
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.borderSoft,
    ...elevation.lg,
  },
});
