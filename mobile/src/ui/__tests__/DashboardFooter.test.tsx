/*
 * Pins the footer's tab bar: which tabs appear for a given set of actions, which one is selected,
 * how its glyph and label are drawn, and what a press runs. Tabs are found by role and read by
 * their accessibility label, and selection is read from the accessibility state, so the tests see
 * what a screen reader sees. Glyph names become readable text through the mocked icon component
 * below.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DashboardFooter, type DashboardFooterProps } from '#/ui/DashboardFooter';
import { colors } from '#/ui/theme';

// The icon font loads asynchronously; a stand-in that spells the glyph name lets the tests read it.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch Text itself and cannot use
  // one imported at the top of the module.
  const { Text } = jest.requireActual('react-native');
  return ({ name, color }: { name: string; color: string }) => <Text style={{ color }}>{name}</Text>;
});

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
/**
 * A tab without an accessibility state counts as not selected. The result is a list, so two tabs
 * selected at once would show up as well.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

describe('DashboardFooter', () => {
  const fn = () => jest.fn();

  // The order of tabs is fixed by the footer and not by the order of the properties. Profile
  // appears even with no actions at all; the other tabs need theirs.
  test.each<[string, DashboardFooterProps, string[]]>([
    ['only profile', { onProfile: fn() }, ['Profile']],
    ['no actions at all', {}, ['Profile']],
    ['home and profile', { onHome: fn(), onProfile: fn() }, ['Home', 'Profile']],
    [
      'customer layout',
      { onHome: fn(), onNotifications: fn(), onProfile: fn() },
      ['Home', 'Alerts', 'Profile'],
    ],
    [
      'all four, given in another order',
      { onTeam: fn(), onProfile: fn(), onNotifications: fn(), onHome: fn() },
      ['Home', 'Alerts', 'Team', 'Profile'],
    ],
    ['team without home', { onTeam: fn(), onProfile: fn() }, ['Team', 'Profile']],
  ])('%s', (_name, props, names) => {
    render(<DashboardFooter {...props} />);
    expect(tabNames()).toEqual(names);
  });

  // No activeKey means Home, but an unknown key such as 'settings' selects nothing and does not
  // fall back to Home.
  test.each<[string | undefined, string[]]>([
    [undefined, ['Home']],
    ['home', ['Home']],
    ['notifications', ['Alerts']],
    ['team', ['Team']],
    ['profile', ['Profile']],
    ['settings', []],
  ])('activeKey %s selects %j', (activeKey, names) => {
    render(
      <DashboardFooter
        onHome={fn()}
        onNotifications={fn()}
        onTeam={fn()}
        onProfile={fn()}
        activeKey={activeKey}
      />,
    );
    expect(selected()).toEqual(names);
    for (const name of names) {
      expect(screen.getByText(name)).toHaveStyle({ color: colors.primary });
    }
  });

  test.each([
    ['home', ['home', 'notifications-outline', 'people-outline', 'person-outline']],
    ['team', ['home-outline', 'notifications-outline', 'people', 'person-outline']],
    ['profile', ['home-outline', 'notifications-outline', 'people-outline', 'person']],
  ])('activeKey %s draws the glyphs %j', (activeKey, glyphs) => {
    // All four actions are given so that each glyph is on screen, and a wrong one cannot pass for
    // an absent tab.
    render(
      <DashboardFooter
        onHome={fn()}
        onNotifications={fn()}
        onTeam={fn()}
        onProfile={fn()}
        activeKey={activeKey}
      />,
    );
    // String queries match the full text and its case, so 'home' finds neither 'home-outline' nor
    // the label 'Home'. The selected tab has the filled glyph in primary, the others the outlined
    // one in muted.
    glyphs.forEach((glyph) => {
      expect(screen.getByText(glyph)).toHaveStyle({
        color: glyph.endsWith('-outline') ? colors.muted : colors.primary,
      });
    });
  });

  test('an active key of a missing tab selects nothing', () => {
    render(<DashboardFooter onProfile={fn()} />);
    expect(selected()).toEqual([]);
  });

  test.each([
    ['Home', 'onHome'],
    ['Alerts', 'onNotifications'],
    ['Team', 'onTeam'],
    ['Profile', 'onProfile'],
  ] as const)('pressing %s runs %s only', (name, key) => {
    const actions = { onHome: fn(), onNotifications: fn(), onTeam: fn(), onProfile: fn() };
    render(<DashboardFooter {...actions} />);
    fireEvent.press(screen.getByRole('tab', { name }));
    // Each action is counted, not just the expected one. Pressing Team must give onTeam 1 and the
    // other three 0.
    for (const [actionKey, action] of Object.entries(actions)) {
      expect(action).toHaveBeenCalledTimes(actionKey === key ? 1 : 0);
    }
  });

  test("the screen's own inert tab and a missing profile action do nothing when pressed", () => {
    const onHome = fn();
    // The mock called onHome is wired to the Team tab here, so the zero count below shows that
    // neither press reached Team. Profile has no action and must still accept a press.
    render(<DashboardFooter onHome={() => {}} onTeam={onHome} activeKey="home" />);
    expect(() => {
      fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
      fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    }).not.toThrow();
    expect(onHome).not.toHaveBeenCalled();
    expect(selected()).toEqual(['Home']);
  });
});
