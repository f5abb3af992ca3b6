/*
 * Checks the step track twice over: as rendered, by labels, colours, numbers and checkmarks, and
 * through the pure helpers that decide states, connectors and row length. One table of expected
 * states drives both the rendered checks and the direct `stepState` check, so component and helper
 * must agree. The tables include indexes outside the list, -1 and 6 for six steps, where the track
 * must still render.
 */
import { render, screen } from '@testing-library/react-native';
import { connectorReached, ProgressSteps, stepState, stepsPerRow } from '#/ui/ProgressSteps';
import { colors } from '#/ui/theme';

const steps = ['Submitted', 'Team assigned', 'Site visit', 'Contractor', 'Work started', 'Completed'];

const labelColour = { done: colors.success, current: colors.ink, upcoming: colors.muted } as const;

describe('ProgressSteps', () => {
  test.each([
    {
      index: 0,
      states: ['current', 'upcoming', 'upcoming', 'upcoming', 'upcoming', 'upcoming'],
      label: 'Step 1 of 6',
    },
    {
      index: 2,
      states: ['done', 'done', 'current', 'upcoming', 'upcoming', 'upcoming'],
      label: 'Step 3 of 6',
    },
    { index: 5, states: ['done', 'done', 'done', 'done', 'done', 'current'], label: 'Step 6 of 6' },
    { index: 6, states: ['done', 'done', 'done', 'done', 'done', 'done'], label: 'Step 7 of 6' },
    {
      index: -1,
      states: ['upcoming', 'upcoming', 'upcoming', 'upcoming', 'upcoming', 'upcoming'],
      label: 'Step 0 of 6',
    },
  ])('index $index: $label', ({ index, states, label }) => {
    render(<ProgressSteps steps={steps} currentIndex={index} />);
    expect(screen.getByRole('group', { name: label })).toBeOnTheScreen();
    const done = states.filter((state) => state === 'done').length;
    // The default queries skip elements hidden from accessibility, so the checkmarks are counted
    // with hidden ones included. Index 2 expects two.
    expect(screen.queryAllByTestId('glyph:checkmark', { includeHiddenElements: true })).toHaveLength(done);
    steps.forEach((step, i) => {
      const state = states[i] as keyof typeof labelColour;
      expect(screen.getByText(step)).toHaveStyle({ color: labelColour[state] });
      // A finished step shows no number: at index 2 the texts 1 and 2 are absent while 3 to 6
      // remain.
      if (state !== 'done') expect(screen.getByText(String(i + 1))).toBeOnTheScreen();
      else expect(screen.queryByText(String(i + 1))).toBeNull();
    });
    expect(steps.map((_, i) => stepState(i, index))).toEqual(states);
  });

  test.each([
    [0, [true, false, false, false, false]],
    [2, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
    [6, [true, true, true, true, true]],
    [-1, [false, false, false, false, false]],
  ])('with index %i the connectors after each step are coloured: %j', (index, coloured) => {
    // Six steps have five connectors, so the last step is dropped. The connector after the current
    // step already counts as reached: index 2 colours connectors 0, 1 and 2.
    expect(steps.slice(0, -1).map((_, i) => connectorReached(i, index))).toEqual(coloured);
  });

  test('the current step is bold and its number white', () => {
    render(<ProgressSteps steps={steps} currentIndex={1} />);
    expect(screen.getByText('Team assigned')).toHaveStyle({ fontWeight: '800' });
    expect(screen.getByText('2')).toHaveStyle({ color: colors.white });
    expect(screen.getByText('3')).toHaveStyle({ color: colors.muted });
  });
});

describe('the rows of the track', () => {
  // The 551 and 552 rows pin the exact width at which six steps go from three a row to a single
  // row.
  test.each([
    // A phone at 360 or 412 points (less the screen's margins) takes two rows of three.
    [6, 326, 3],
    [6, 378, 3],
    [6, 551, 3],
    [6, 552, 6],
    [6, 900, 6],
    [5, 300, 3],
    [1, 100, 1],
  ])('%i steps across %i points: %i a row', (count, width, perRow) => {
    expect(stepsPerRow(count, width)).toBe(perRow);
  });
});
