/*
 * Checks the labelled text field from the outside: which message stands under it, which border it
 * wears, and which properties and events pass between it and its caller. Two tables carry the
 * precedence rules, error before helper for the message and error before focus for the border. The
 * other tests deal with blur, the required mark and multiline text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppInput } from '#/ui/AppInput';
import { colors } from '#/ui/theme';

describe('AppInput', () => {
  // An empty error counts as no error. With error '' and a helper the helper must show, so a check
  // for undefined alone would leave the line blank.
  test.each([
    {
      name: 'error over helper',
      error: 'Enter a 10-digit phone number.',
      helper: 'We call this number.',
      shown: 'Enter a 10-digit phone number.',
      hidden: 'We call this number.',
    },
    {
      name: 'helper alone',
      error: undefined,
      helper: 'We call this number.',
      shown: 'We call this number.',
      hidden: null,
    },
    {
      name: 'empty error falls back to helper',
      error: '',
      helper: 'We call this number.',
      shown: 'We call this number.',
      hidden: null,
    },
  ])('$name', ({ error, helper, shown, hidden }) => {
    render(<AppInput label="Phone" error={error} helper={helper} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Only the first case has a text that must stay away; the others set hidden to null and skip
    // this check.
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });

  test('shows nothing under the field without error or helper', () => {
    render(<AppInput label="Phone" />);
    expect(screen.getByText('Phone')).toBeOnTheScreen();
    // The pattern matches each text of at least one character, so a count of one means the label
    // stands alone.
    expect(screen.getAllByText(/.+/)).toHaveLength(1);
  });

  test.each([
    {
      name: 'at rest',
      error: undefined,
      focus: false,
      border: { borderColor: colors.border, borderWidth: 1 },
    },
    {
      name: 'focused',
      error: undefined,
      focus: true,
      border: { borderColor: colors.primary, borderWidth: 2 },
    },
    {
      name: 'with an error',
      error: 'Required',
      focus: false,
      border: { borderColor: colors.danger, borderWidth: 2 },
    },
    {
      name: 'focused with an error',
      error: 'Required',
      focus: true,
      border: { borderColor: colors.danger, borderWidth: 2 },
    },
  ])('border $name', ({ error, focus, border }) => {
    render(<AppInput label="Title" error={error} />);
    const field = screen.getByLabelText('Title');
    // Focus is sent as an event to the field itself. With an error present the border must stay in
    // the danger colour at width 2, focused or not.
    if (focus) fireEvent(field, 'focus');
    expect(field).toHaveStyle(border);
  });

  test('blur restores the resting border; both events reach the caller after the look changes', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<AppInput label="Title" onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByLabelText('Title');
    fireEvent(field, 'focus', { nativeEvent: {} });
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(field, 'blur', { nativeEvent: {} });
    expect(onBlur).toHaveBeenCalledTimes(1);
    // Focus had widened the border to 2 in primary, so blur has to undo both the width and the
    // colour.
    expect(field).toHaveStyle({ borderColor: colors.border, borderWidth: 1 });
  });

  test('marks a required field and passes field properties through', () => {
    const onChangeText = jest.fn();
    render(
      <AppInput
        label="Phone"
        required
        placeholder="10-digit mobile"
        keyboardType="phone-pad"
        maxLength={10}
        value="98"
        onChangeText={onChangeText}
      />,
    );
    expect(screen.getByText('•')).toHaveStyle({ color: colors.primary });
    const field = screen.getByPlaceholderText('10-digit mobile');
    expect(field).toHaveProp('keyboardType', 'phone-pad');
    expect(field).toHaveProp('maxLength', 10);
    expect(field).toHaveDisplayValue('98');
    // The field is controlled: the event only reports '987' to the caller, while the value
    // property stays '98' until the caller passes a new one.
    fireEvent.changeText(field, '987');
    expect(onChangeText).toHaveBeenCalledWith('987');
  });

  test('a multiline field starts its text at the top', () => {
    render(<AppInput label="Description" multiline />);
    const field = screen.getByLabelText('Description');
    expect(field).toHaveProp('multiline', true);
    // Android centres multiline text vertically unless told otherwise, whereas iOS starts it at
    // the top.
    expect(field).toHaveProp('textAlignVertical', 'top');
  });
});
