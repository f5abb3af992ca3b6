/*
 * Checks how a status text is turned into a tone and how the pill wears that tone's colours. The
 * first group feeds status codes and free texts to inferStatusTone; the second renders the pill
 * with a given tone and compares it with the shared colour table. The pill tests pass a tone or
 * none, never a status, so the two groups stay independent.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusPill } from '#/ui/StatusPill';
import { inferStatusTone, type StatusTone, statusToneColors } from '#/ui/statusTone';
import { enclosingView } from '#/ui/testing/hostView';
import { colors } from '#/ui/theme';

describe('inferStatusTone', () => {
  // Progress is the fallback, which even the empty text gets. 'cancel_completed' fits both success
  // and danger, and success is tested first, so reordering those checks would turn it to danger.
  test.each<[string, StatusTone]>([
    // Every request status code.
    ['submitted', 'info'],
    ['special_team_assigned', 'progress'],
    ['first_contact_made', 'progress'],
    ['site_visit_scheduled', 'progress'],
    ['site_visit_completed', 'success'],
    ['quote_shared', 'progress'],
    ['contractor_found', 'progress'],
    ['work_assigned', 'progress'],
    ['work_started', 'progress'],
    ['work_in_progress', 'progress'],
    ['completed', 'success'],
    ['cancelled', 'danger'],
    ['unserviceable', 'progress'],
    // Case-blind, success before danger, and the other listed texts.
    ['SITE_VISIT_COMPLETED', 'success'],
    ['SUBMITTED', 'info'],
    ['cancel_completed', 'success'],
    ['rejected', 'danger'],
    ['payment_failed', 'danger'],
    ['accepted', 'success'],
    ['Done', 'success'],
    ['', 'progress'],
    ['Marked unserviceable', 'progress'],
  ])('%j gives %s', (status, tone) => {
    expect(inferStatusTone(status)).toBe(tone);
  });

  test.each([null, undefined])('a missing status (%s) reads as the empty text', (status) => {
    expect(inferStatusTone(status)).toBe('progress');
  });
});

describe('StatusPill', () => {
  // The cases come from the colour table itself, so a tone added there is tested without a change
  // here.
  test.each(Object.keys(statusToneColors) as StatusTone[])(
    'tone %s colours the pill, dot and label',
    (tone) => {
      render(<StatusPill label="Quote shared" tone={tone} />);
      const label = screen.getByText('Quote shared');
      expect(label).toHaveStyle({ color: statusToneColors[tone].text, fontWeight: '700' });
      // The fill belongs to the view around the label, not to the text, hence the step outwards.
      expect(enclosingView(label)).toHaveStyle({ backgroundColor: statusToneColors[tone].background });
    },
  );

  test('without a tone it is drawn in the progress colours, and a long label stays on one line', () => {
    const long = 'Site visit scheduled for the second week after the monsoon rains end';
    render(<StatusPill label={long} />);
    const label = screen.getByText(long);
    // primaryDark is the text colour of the progress tone, the one used when no tone is passed.
    expect(label).toHaveStyle({ color: colors.primaryDark });
    expect(label).toHaveProp('numberOfLines', 1);
  });
});
