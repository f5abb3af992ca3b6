import {
  filterUrgency,
  initialNewWorkRequestValues,
  newServiceRequestBody,
} from '#/screens/customer/newWorkRequest';
import { customerSession } from '#/testing/fakeBackend';

const wire = (values: Partial<typeof initialNewWorkRequestValues>, user = customerSession.user) =>
  JSON.parse(JSON.stringify(newServiceRequestBody({ ...initialNewWorkRequestValues, ...values }, user)));

describe('the urgency filter', () => {
  test.each([
    ['High ', 'high'],
    ['  EMERGENCY', 'emergency'],
    ['normal', 'normal'],
    ['h', ''],
    ['lowe', ''],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterUrgency(typed)).toBe(kept);
  });
});

describe('the body of a new request', () => {
  test.each([
    ['a plain budget is a number', { budgetMin: '5000' }, { budgetMin: 5000 }],
    ['blanks around a budget are ignored', { budgetMax: ' 15000 ' }, { budgetMax: 15000 }],
    [
      'decimals and exponents read',
      { budgetMin: '2.5e3', budgetMax: '.5' },
      { budgetMin: 2500, budgetMax: 0.5 },
    ],
    ['a grouped number is null', { budgetMin: '5,000' }, { budgetMin: null }],
    ['a number too large to hold is null', { budgetMax: '1e999' }, { budgetMax: null }],
    [
      'min above max is sent as typed',
      { budgetMin: '9000', budgetMax: '100' },
      { budgetMin: 9000, budgetMax: 100 },
    ],
  ])('%s', (_name, values, expected) => {
    expect(wire(values)).toMatchObject(expected);
  });

  test('required texts go as typed; optional ones trimmed and left out when blank', () => {
    expect(
      wire({ workTitle: ' Leak ', serviceCategory: '  ', callbackWindow: ' evening ', budgetMin: ' ' }),
    ).toEqual({
      workTitle: ' Leak ',
      description: 'Terrace leakage during rain',
      address: initialNewWorkRequestValues.address,
      latitude: 26.85,
      longitude: 80.95,
      callbackWindow: 'evening',
    });
  });

  test('a user without a saved position sends 0, 0', () => {
    const user = { ...customerSession.user, latitude: null, longitude: undefined };
    expect(wire({}, user)).toMatchObject({ latitude: 0, longitude: 0 });
  });
});
