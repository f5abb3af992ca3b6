/*
 * Covers three small building blocks: the card frame with its variants and optional press action,
 * the empty-state message with its glyph, and the section heading. The frame's look is read from
 * the view around a known text, while the texts themselves are compared as whole ordered lists, so
 * a missing, extra or misplaced one fails the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Card } from '#/ui/Card';
import { EmptyState } from '#/ui/EmptyState';
import { SectionTitle } from '#/ui/SectionTitle';
import { enclosingView } from '#/ui/testing/hostView';
import { colors, elevation } from '#/ui/theme';

/**
 * A card without a press action has no role or label to query by, so it is found through the text
 * it holds.
 */
function cardFrame(text: string) {
  return enclosingView(screen.getByText(text));
}

describe('Card', () => {
  // The 'fancy' row expects the same look as 'default': a variant name the card does not know
  // falls back to the default instead of failing.
  test.each([
    ['default', { backgroundColor: colors.surface, borderColor: colors.borderSoft, ...elevation.xs }],
    ['tinted', { backgroundColor: colors.surfaceMuted, borderColor: colors.border }],
    ['flat', { backgroundColor: colors.surface, ...elevation.none }],
    ['elevated', { borderColor: 'transparent', ...elevation.md }],
    ['fancy', { backgroundColor: colors.surface, borderColor: colors.borderSoft, ...elevation.xs }],
  ])('variant %s', (variant, look) => {
    render(
      <Card variant={variant}>
        <Text>Site address</Text>
      </Card>,
    );
    expect(cardFrame('Site address')).toHaveStyle(look);
  });

  test('without a press action it is a plain container; the extra style is applied last', () => {
    render(
      <Card style={{ backgroundColor: colors.infoSoft }}>
        <Text>Site address</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The default fill is colors.surface, so finding infoSoft here shows that the caller's style
    // wins over the variant's.
    expect(cardFrame('Site address')).toHaveStyle({ backgroundColor: colors.infoSoft });
  });

  test('with a press action the whole card is one button with its label', () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress} accessibilityLabel="Open request Leaking tap">
        <Text>Leaking tap</Text>
      </Card>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open request Leaking tap' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  test.each([
    [undefined, 'add'],
    ['alert-circle-outline', 'alert-circle-outline'],
  ] as const)('icon %s shows the %s glyph, then title and message', (icon, shown) => {
    render(<EmptyState title="No requests yet" message="Create your first request." icon={icon} />);
    // By default the queries skip elements hidden from screen readers; the option lets the test
    // find the glyph even when it is hidden that way.
    expect(screen.getByTestId(`glyph:${shown}`, { includeHiddenElements: true })).toBeOnTheScreen();
    // The nodes come back in drawing order, so this one comparison checks the wording, the order
    // and that no third text is visible.
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual([
      'No requests yet',
      'Create your first request.',
    ]);
  });
});

describe('SectionTitle', () => {
  test.each([
    [undefined, ['Request photos']],
    ['Site photos shared by the homeowner.', ['Request photos', 'Site photos shared by the homeowner.']],
  ])('subtitle %s', (subtitle, texts) => {
    render(<SectionTitle title="Request photos" subtitle={subtitle} />);
    expect(screen.getByRole('header', { name: 'Request photos' })).toBeOnTheScreen();
    // Without a subtitle the list must hold the title alone, so an empty second text element would
    // fail it too, as its child would be listed only if it had characters.
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual(texts);
  });

  test('draws a trailing element when given', () => {
    render(<SectionTitle title="Crew" trailing={<Text>3 members</Text>} />);
    expect(screen.getByText('3 members')).toBeOnTheScreen();
  });
});
