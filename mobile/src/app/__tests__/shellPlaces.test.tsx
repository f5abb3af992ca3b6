// The shell's places in a browser tab (fakeWebHistory): each stage's address and title, Back
// through the same handlers as a phone, and an address kept through the start-up check.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import App, { RESTORE_DELAY_MS } from '#/app/App';
import { SESSION_STORAGE_KEY } from '#/app/storedSession';
import { fakeSecureStore, fakeWebHistory } from '#/device/fakes';
import { fakeBackend, installFakeBackend } from '#/testing/fakeBackend';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('#/app/workspaceSets', () => jest.requireActual('#/testing/placeholderWorkspaces'));

beforeEach(() => {
  jest.useFakeTimers();
  installFakeBackend();
  fakeWebHistory.useBrowser();
});

afterEach(() => {
  jest.useRealTimers();
});

const settle = (ms = 300) => act(() => jest.advanceTimersByTimeAsync(ms));

function storeCustomerSession() {
  const user = fakeBackend.addAccount({ role: 'customer', phone: '9000000001' });
  const token = fakeBackend.issueToken(user);
  fakeSecureStore.items.set(
    SESSION_STORAGE_KEY,
    JSON.stringify({ session: { token, user }, role: 'customer' }),
  );
}

test('the role choice and the sign-in have their addresses; browser Back returns to the role', async () => {
  render(<App />);
  await settle(RESTORE_DELAY_MS);
  expect(fakeWebHistory.path()).toBe('/role');
  expect(fakeWebHistory.title()).toBe('Choose your workspace · FenHarrow');
  fireEvent.press(screen.getByRole('radio', { name: 'Contractor' }));
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await settle();
  expect(fakeWebHistory.paths()).toEqual(['/', '/role', '/login']);
  expect(fakeWebHistory.title()).toBe('Sign in · FenHarrow');

  fakeWebHistory.back();
  await settle();
  expect(screen.getByText('Choose your workspace')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Contractor' })).toBeChecked();
  expect(fakeWebHistory.path()).toBe('/role');
});

test('a reload at /profile opens the profile once the stored session is restored', async () => {
  storeCustomerSession();
  const first = render(<App />);
  await settle(RESTORE_DELAY_MS);
  fireEvent.press(await screen.findByRole('tab', { name: 'Profile' }));
  await settle();
  expect(fakeWebHistory.title()).toBe('Your profile · FenHarrow');
  first.unmount();
  fakeWebHistory.reload();

  render(<App />);
  await settle(RESTORE_DELAY_MS);
  expect(await screen.findByText('Your profile')).toBeTruthy();
  expect(fakeWebHistory.paths()).toEqual(['/', '/profile']);

  fakeWebHistory.back();
  await settle();
  expect(screen.getByText('Home Owner workspace')).toBeTruthy();
  expect(fakeWebHistory.title()).toBe('Home Owner workspace · FenHarrow');
});

test('a start-up check that cannot reach the backend keeps the address for the retry', async () => {
  storeCustomerSession();
  fakeBackend.goUnreachable();
  fakeWebHistory.openAt('/profile');
  render(<App />);
  await settle(RESTORE_DELAY_MS);
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(fakeWebHistory.path()).toBe('/profile');

  fakeBackend.comeBack();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Your profile')).toBeTruthy();
  await settle();
  expect(fakeWebHistory.path()).toBe('/profile');
});
