import { labelFor, stepIndexFor } from '#/screens/requestProgress';

describe('stepIndexFor', () => {
  it.each([
    ['submitted', 0],
    ['special_team_assigned', 1],
    ['first_contact_made', 1],
    ['site_visit_scheduled', 2],
    ['site_visit_completed', 2],
    ['quote_shared', 2],
    ['contractor_found', 3],
    ['work_assigned', 3],
    ['work_started', 4],
    ['work_in_progress', 4],
    ['completed', 5],
    ['cancelled', 0],
    ['unserviceable', 0],
    ['something_new', 0],
    ['', 0],
    ['hasOwnProperty', 0],
  ])('%s stands at step %i', (status, step) => {
    expect(stepIndexFor(status)).toBe(step);
  });
});

describe('labelFor', () => {
  it.each([
    ['unserviceable', 'Marked unserviceable'],
    ['work_in_progress', 'Work in progress'],
    ['something_new', 'something new'],
    ['hasOwnProperty', 'hasOwnProperty'],
  ])('%s reads %s', (status, label) => {
    expect(labelFor(status)).toBe(label);
  });
});
