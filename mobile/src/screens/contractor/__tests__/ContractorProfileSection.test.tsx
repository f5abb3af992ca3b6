import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiError, type AuthSession, api, type OwnContractorProfile } from '#/api';
import { fakeLocation } from '#/device/fakes';
import {
  ContractorProfileSection,
  locationLine,
  PENDING_PROFILE_NOTICE,
} from '#/screens/contractor/ContractorProfileSection';
import { fakeBackend } from '#/testing/fakeBackend';
import { render } from '#/testing/render';

const session = fakeBackend.sessionFor('contractor');

const savedProfile = (overrides: Partial<OwnContractorProfile> = {}): OwnContractorProfile => ({
  contractorId: 'c1',
  name: 'Ravi Builders',
  address: 'Aliganj',
  verified: false,
  workTypes: ['Painter'],
  ...overrides,
});

afterEach(() => jest.restoreAllMocks());

async function showSection(profile: OwnContractorProfile | null, given: AuthSession = session) {
  const load = jest.spyOn(api, 'getContractorProfile').mockResolvedValue({ profile });
  render(<ContractorProfileSection session={given} />);
  await waitFor(() => expect(screen.queryByText('Loading contractor profile…')).toBeNull());
  return load;
}

const saveButton = () => screen.getByRole('button', { name: 'Save Profile' });
const chip = (name: string) => screen.getByRole('button', { name });

describe('the location line', () => {
  it.each([
    [{ latitude: 26.8467, longitude: 80.9462 }, 'Current location: 26.84670, 80.94620'],
    [{ latitude: 0, longitude: 80.9462 }, 'Current location: not set'],
    [{ latitude: 26.8467, longitude: 0 }, 'Current location: not set'],
  ])('%j reads %s', (coordinates, line) => {
    expect(locationLine(coordinates)).toBe(line);
  });
});

describe('the contractor profile section', () => {
  it('starts a contractor without a profile on Painter, with no pending notice and no pills', async () => {
    await showSection(null);
    expect(chip('✓ Painter')).toBeTruthy();
    expect(screen.queryByText(PENDING_PROFILE_NOTICE)).toBeNull();
    expect(screen.queryByText('Profile saved')).toBeNull();
    expect(screen.getByLabelText('Phone').props.value).toBe(session.user.phone);
  });

  it.each([
    ['a name of spaces', '   ', 'Aliganj', false],
    ['an address of spaces', 'Ravi', '  ', false],
    ['no work type', 'Ravi', 'Aliganj', true],
  ])('keeps Save Profile disabled with %s', async (_case, name, address, dropPainter) => {
    await showSection(null);
    fireEvent.changeText(screen.getByLabelText('Name'), name);
    fireEvent.changeText(screen.getByLabelText('Address'), address);
    if (dropPainter) fireEvent.press(chip('✓ Painter'));
    expect(saveButton()).toBeDisabled();
  });

  it('sends the work types in selection order and the session position, then shows the saved state', async () => {
    const load = await showSection(null);
    const save = jest.spyOn(api, 'saveContractorProfile').mockResolvedValue({ contractorId: 'c9' });
    load.mockResolvedValue({ profile: savedProfile({ contractorId: 'c9' }) });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ravi ');
    fireEvent.changeText(screen.getByLabelText('Address'), 'Aliganj');
    fireEvent.press(chip('Electrician'));
    fireEvent.press(chip('Plumber'));
    fireEvent.press(chip('✓ Painter'));
    fireEvent.press(chip('Painter'));
    fireEvent.press(saveButton());
    await screen.findByText('Contractor profile saved to backend.');
    expect(save).toHaveBeenCalledWith(session.token, {
      userId: session.user.id,
      name: 'Ravi ',
      address: 'Aliganj',
      phone: session.user.phone,
      latitude: session.user.latitude,
      longitude: session.user.longitude,
      workTypes: ['Electrician', 'Plumber', 'Painter'],
    });
    expect(screen.getByText('Profile saved')).toBeTruthy();
    expect(screen.getByText(PENDING_PROFILE_NOTICE)).toBeTruthy();
  });

  it('a verified contractor shows both pills and no pending notice', async () => {
    await showSection(savedProfile({ verified: true }));
    expect(screen.getByText('Verified contractor')).toBeTruthy();
    expect(screen.getByText('Profile saved')).toBeTruthy();
    expect(screen.queryByText(PENDING_PROFILE_NOTICE)).toBeNull();
  });

  it('keeps a stored work type the catalogue lacks and sends it back', async () => {
    await showSection(savedProfile({ workTypes: ['Tiler', 'Painter'] }));
    const save = jest.spyOn(api, 'saveContractorProfile').mockResolvedValue({ contractorId: 'c1' });
    fireEvent.press(saveButton());
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(save.mock.calls[0][1].workTypes).toEqual(['Tiler', 'Painter']);
  });

  it('saves 0 and 0 for a user without a stored position', async () => {
    const noPosition = { ...session, user: { ...session.user, latitude: undefined, longitude: undefined } };
    await showSection(savedProfile(), noPosition);
    expect(screen.getByText('Current location: not set')).toBeTruthy();
    const save = jest.spyOn(api, 'saveContractorProfile').mockResolvedValue({ contractorId: 'c1' });
    fireEvent.press(saveButton());
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(save.mock.calls[0][1]).toMatchObject({ latitude: 0, longitude: 0 });
  });

  it('takes the device position for the next save', async () => {
    await showSection(savedProfile());
    fakeLocation.setPosition({ latitude: 26.9, longitude: 80.99 });
    fireEvent.press(screen.getByRole('button', { name: 'Use Current Location' }));
    await screen.findByText('Location updated to 26.90000, 80.99000.');
    expect(screen.getByText('Current location: 26.90000, 80.99000')).toBeTruthy();
  });

  it('shows a refused location permission and keeps the position', async () => {
    await showSection(savedProfile());
    fakeLocation.setPermission('denied');
    fireEvent.press(screen.getByRole('button', { name: 'Use Current Location' }));
    await screen.findByText(
      'Location permission is required to show nearby shops, contractors, and requests.',
    );
    expect(screen.getByText(locationLine({ latitude: 26.86, longitude: 80.94 }))).toBeTruthy();
  });

  it.each([
    ['load', 'getContractorProfile', 'Unable to load contractor profile'],
    ['save', 'saveContractorProfile', 'Unable to save contractor profile'],
  ] as const)('a failed %s shows its fallback and keeps the fields', async (step, operation, shown) => {
    if (step === 'load') {
      jest.spyOn(api, operation).mockRejectedValue(new ApiError(''));
      render(<ContractorProfileSection session={session} />);
    } else {
      await showSection(savedProfile());
      jest.spyOn(api, operation).mockRejectedValue(new ApiError(''));
      fireEvent.press(saveButton());
    }
    await screen.findByText(shown);
    expect(screen.getByLabelText('Name').props.value).toBe(step === 'load' ? '' : 'Ravi Builders');
  });
});

describe("the contractor's rating", () => {
  const ratings = {
    ratings: [
      { request_id: 'r2', work_title: 'Terrace leak', stars: 5, rated_at: '2026-03-06T10:00:00Z' },
      { request_id: 'r1', work_title: 'Bathroom tiles', stars: 4, rated_at: '2026-03-05T10:00:00Z' },
    ],
    average: 4.5,
    count: 2,
    nextCursor: null,
  };

  it.each([
    [4.5, 2, 'Rated 4.5 from 2 jobs'],
    [4, 1, 'Rated 4 from 1 job'],
  ])(
    'an average of %s from %s shows "%s" and each rated job with its stars',
    async (average, count, line) => {
      jest.spyOn(api, 'getContractorRatings').mockResolvedValue(ratings);
      await showSection(savedProfile({ ratingAverage: average, ratingCount: count }));
      expect(screen.getByLabelText(line)).toBeTruthy();
      expect(await screen.findByLabelText('Terrace leak: 5 stars')).toBeTruthy();
      expect(screen.getByLabelText('Bathroom tiles: 4 stars')).toBeTruthy();
    },
  );

  it.each([
    ['no rating yet', { ratingAverage: null, ratingCount: 0 }],
    ['an older backend without the members', {}],
  ])('with %s there is no rating line and the ratings are not asked for', async (_case, members) => {
    const asked = jest.spyOn(api, 'getContractorRatings').mockResolvedValue(ratings);
    await showSection(savedProfile(members));
    expect(screen.queryByText(/^Rated /)).toBeNull();
    expect(asked).not.toHaveBeenCalled();
  });
});
