/*
 * Covers the picker as a rendered radio group and, separately, the key handler browsers use for
 * such groups. The handler is imported from its `.web` file by name, so the browser variant is
 * tested whatever platform the test run resolves. It is called directly with mock callbacks,
 * without rendering a picker.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { KeyboardEvent } from 'react';
import { radioKeyProps } from '#/ui/radioKeys.web';
import { StarPicker } from '#/ui/StarPicker';

const star = (name: string) => screen.getByRole('radio', { name });
const filled = () => screen.queryAllByTestId('glyph:star', { includeHiddenElements: true }).length;

describe('the star picker', () => {
  test.each([
    [null, 0, '1 star'],
    [1, 1, '1 star'],
    [4, 4, '4 stars'],
  ])('with %s chosen: %s stars filled, that one checked and the tab stop', (value, count, stop) => {
    render(<StarPicker label="Stars (1–5)" value={value} onChange={() => {}} />);
    expect(filled()).toBe(count);
    const checked = screen.getAllByRole('radio').filter((node) => node.props.accessibilityState?.checked);
    expect(checked.map((node) => node.props.accessibilityLabel)).toEqual(value === null ? [] : [stop]);
    // Exactly one star may be the tab stop. With nothing chosen it is the first star, so the group
    // can still be reached by keyboard.
    const stops = screen.getAllByRole('radio').filter((node) => node.props.tabIndex === 0);
    expect(stops.map((node) => node.props.accessibilityLabel)).toEqual([stop]);
  });

  test('a press chooses that star; while disabled nothing can be chosen', () => {
    const onChange = jest.fn();
    const view = render(<StarPicker label="Stars (1–5)" value={null} onChange={onChange} />);
    fireEvent.press(star('3 stars'));
    expect(onChange).toHaveBeenLastCalledWith(3);
    view.rerender(<StarPicker label="Stars (1–5)" value={3} onChange={onChange} disabled />);
    fireEvent.press(star('5 stars'));
    // The count stays at the one call from the earlier press, which shows that the press on the
    // disabled picker added none.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(star('5 stars')).toBeDisabled();
  });
});

describe("a radio group's keys in a browser", () => {
  const press = (key: string) => {
    const move = jest.fn();
    const choose = jest.fn();
    // The handler reads only `key` and `preventDefault`, so this partial event is enough and the
    // cast covers the rest.
    const event = { key, preventDefault: jest.fn() } as unknown as KeyboardEvent;
    radioKeyProps(move, choose).onKeyDown(event);
    return { move: move.mock.calls.map(([step]) => step), chose: choose.mock.calls.length, event };
  };

  test.each([
    ['ArrowLeft', [-1], 0],
    ['ArrowUp', [-1], 0],
    ['ArrowRight', [1], 0],
    ['ArrowDown', [1], 0],
    [' ', [], 1],
  ])('%j moves %j and chooses %s times, and the page does not scroll', (key, move, chose) => {
    const result = press(key);
    expect(result.move).toEqual(move);
    expect(result.chose).toBe(chose);
    expect(result.event.preventDefault).toHaveBeenCalled();
  });

  test.each(['Tab', 'Enter', 'a'])('%j is left to the browser', (key) => {
    const result = press(key);
    expect(result.move).toEqual([]);
    expect(result.chose).toBe(0);
    // Cancelling the default here would stop Tab from moving focus out of the group.
    expect(result.event.preventDefault).not.toHaveBeenCalled();
  });
});
