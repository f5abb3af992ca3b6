/*
 * Renders the button in each of its variants and pins what a user can see and press while it is
 * enabled, loading or disabled. Three tables give the expected text, fill and spinner colour per
 * variant, and the keys of the first one drive the parameterised tests, so a variant is run
 * through all three states. The remaining tests cover the shadow, the icons, the one-line title
 * and the width without naming a variant.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppButton, type AppButtonVariant } from '#/ui/AppButton';
import { colors, elevation } from '#/ui/theme';

/**
 * The Record type demands a colour for each member of AppButtonVariant, so a new variant fails
 * type checking here until it has an entry, and with that entry it joins the tests.
 */
const variantText: Record<AppButtonVariant, string> = {
  primary: colors.white,
  secondary: colors.white,
  outline: colors.primaryDark,
  ghost: colors.primaryDark,
  danger: colors.danger,
};

const variantBackground: Record<AppButtonVariant, string> = {
  primary: colors.primary,
  secondary: colors.accent,
  outline: colors.surface,
  ghost: colors.primarySofter,
  danger: colors.dangerSoft,
};

/**
 * Kept apart from variantText because the two differ: outline and ghost draw their title in
 * primaryDark but their spinner in primary.
 */
const spinnerColour: Record<AppButtonVariant, string> = {
  primary: colors.white,
  secondary: colors.white,
  outline: colors.primary,
  ghost: colors.primary,
  danger: colors.white,
};

/**
 * Object.keys is typed as string[], so the cast brings back the union needed to index the three
 * tables.
 */
const variants = Object.keys(variantText) as AppButtonVariant[];

describe('AppButton', () => {
  test.each(variants)('%s: pressable, in its own colours, without a spinner', (variant) => {
    const onPress = jest.fn();
    render(<AppButton title="Save" variant={variant} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ backgroundColor: variantBackground[variant] });
    expect(screen.getByText('Save')).toHaveStyle({ color: variantText[variant] });
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each(variants)('%s while loading: inert and busy, spinner in its colour, look kept', (variant) => {
    const onPress = jest.fn();
    render(
      <AppButton
        title="Saving…"
        variant={variant}
        loading
        onPress={onPress}
        iconLeft={<Text>◀</Text>}
        iconRight={<Text>▶</Text>}
      />,
    );
    const button = screen.getByRole('button', { name: 'Saving…' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // Loading blocks presses but keeps the variant's own fill, unlike the disabled state below,
    // which gives up its colours for the muted ones.
    expect(button).toHaveStyle({ backgroundColor: variantBackground[variant] });
    expect(screen.getByText('Saving…')).toHaveStyle({ color: variantText[variant] });
    expect(screen.queryByText('◀')).toBeNull();
    expect(screen.queryByText('▶')).toBeNull();
    expect(screen.getByRole('progressbar')).toHaveProp('color', spinnerColour[variant]);
    // The press is fired all the same, so the test covers what happens and not just the state that
    // is announced.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each(variants)('%s while disabled: inert, muted look, no shadow', (variant) => {
    const onPress = jest.fn();
    render(<AppButton title="Send" variant={variant} disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeDisabled();
    // The variant no longer matters here: each one must end up with the same soft fill, a border
    // of that same colour and a muted title.
    expect(button).toHaveStyle({ backgroundColor: colors.borderSoft, borderColor: colors.borderSoft });
    expect(button).toHaveStyle(elevation.none);
    expect(screen.getByText('Send')).toHaveStyle({ color: colors.muted });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('the primary button carries the small shadow when enabled', () => {
    render(<AppButton title="Go" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle(elevation.sm);
  });

  test('shows its icons when not loading, and the title on one line', () => {
    render(
      <AppButton
        title="Call contractor"
        onPress={() => {}}
        iconLeft={<Text>◀</Text>}
        iconRight={<Text>▶</Text>}
      />,
    );
    expect(screen.getByText('◀')).toBeOnTheScreen();
    expect(screen.getByText('▶')).toBeOnTheScreen();
    expect(screen.getByText('Call contractor').props.numberOfLines).toBe(1);
  });

  test.each([
    [true, 'stretch' as const],
    [false, 'flex-start' as const],
  ])('fullWidth %s lays the button out as %s', (fullWidth, alignSelf) => {
    // The margin is an arbitrary caller style. Finding it beside alignSelf shows that the two are
    // merged and neither replaces the other.
    render(<AppButton title="Go" onPress={() => {}} fullWidth={fullWidth} style={{ marginTop: 7 }} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ alignSelf, marginTop: 7 });
  });
});
