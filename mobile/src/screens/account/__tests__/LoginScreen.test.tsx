import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { RoleId } from '#/api';
import { ApiError } from '#/api';
import { LOCATION_PERMISSION_MESSAGE } from '#/device/coordinates';
import { fakeLocation } from '#/device/fakes';
import { LOCATION_CAPTURED_MESSAGE, LoginScreen } from '#/screens/account/LoginScreen';
import { fakeBackend, INVALID_CREDENTIALS_MESSAGE, installFakeBackend } from '#/testing/fakeBackend';
import { render } from '#/testing/render';

beforeEach(() => {
  installFakeBackend();
});

const signInButton = () => screen.getByRole('button', { name: 'Sign in' });
const phoneField = () => screen.getByLabelText('Mobile number');
const passwordField = () => screen.getByLabelText('Password');

async function showLogin(role: RoleId = 'customer') {
  const onLoggedIn = jest.fn();
  const onBack = jest.fn();
  render(<LoginScreen role={role} onLoggedIn={onLoggedIn} onBack={onBack} />);
  await screen.findByRole('button', { name: /^(Refresh|Allow)$/ });
  return { onLoggedIn, onBack };
}

function fillIn(phone: string, password: string) {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.changeText(passwordField(), password);
}

describe('position capture', () => {
  test('a lookup starts on first show and keeps "Sign in" disabled until it ends', async () => {
    const role: RoleId = 'customer';
    render(<LoginScreen role={role} onLoggedIn={jest.fn()} onBack={jest.fn()} />);
    fillIn('9000000001', 'secret-1');
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^(Refresh|Allow)$/ })).toBeNull();
    expect(signInButton()).toBeDisabled();
    expect(await screen.findByText(LOCATION_CAPTURED_MESSAGE)).toBeTruthy();
    expect(signInButton()).toBeEnabled();
  });

  test('the position is shown with 4 decimals and sent with 7', async () => {
    fakeLocation.setPosition({ latitude: 12.97159864, longitude: -77.59456543 });
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' });
    const { onLoggedIn } = await showLogin();
    expect(screen.getByText('12.9716, -77.5946')).toBeTruthy();
    fillIn('9000000001', 'secret-1');
    fireEvent.press(signInButton());
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalled());
    expect(fakeBackend.loginWithPassword).toHaveBeenCalledWith('9000000001', 'customer', 'secret-1', {
      latitude: 12.9715986,
      longitude: -77.5945654,
    });
  });

  test('a refused permission shows its message, "Allow", and keeps "Sign in" disabled', async () => {
    fakeLocation.setPermission('denied');
    await showLogin();
    fillIn('9000000001', 'secret-1');
    expect(screen.getByText(LOCATION_PERMISSION_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Required for nearby shops, contractors, and requests.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Allow' })).toBeEnabled();
    expect(signInButton()).toBeDisabled();

    fakeLocation.setPermission('granted');
    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    expect(await screen.findByText(LOCATION_CAPTURED_MESSAGE)).toBeTruthy();
    expect(signInButton()).toBeEnabled();
  });

  test.each([
    ['its own message', new Error('Location services are off.'), 'Location services are off.'],
    ['no message', new Error(''), 'Unable to capture location'],
  ])('a failed refresh with %s drops the position held before', async (_case, failure, shown) => {
    await showLogin();
    fillIn('9000000001', 'secret-1');
    expect(signInButton()).toBeEnabled();
    fakeLocation.failWith(failure);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('Required for nearby shops, contractors, and requests.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Allow' })).toBeTruthy();
    expect(signInButton()).toBeDisabled();
  });
});

describe('the form', () => {
  test.each([
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['98765-43210-77', '9876543210'],
    ['+91 (987) 654', '987654'],
    ['abcdef', ''],
  ])('pasting %p keeps %p', async (pasted, kept) => {
    await showLogin();
    // The field's limit applies before the app sees a paste, so it must leave room for the spaces.
    expect(phoneField().props.maxLength).toBeGreaterThanOrEqual(pasted.length);
    fireEvent.changeText(phoneField(), pasted);
    expect(phoneField().props.value).toBe(kept);
  });

  function typeKeys(keys: string) {
    for (const key of keys) fireEvent.changeText(phoneField(), `${phoneField().props.value}${key}`);
  }

  test('a number typed key by key keeps its "+91" and spaces, and is sent as its ten digits', async () => {
    fakeBackend.addAccount({ role: 'customer', phone: '9876543210' });
    const { onLoggedIn } = await showLogin();
    // The eleventh digit and the letter are not taken.
    typeKeys('+91 98765 432109x');
    expect(phoneField().props.value).toBe('+91 98765 43210');
    fireEvent.changeText(passwordField(), 'secret-1');
    expect(signInButton()).toBeEnabled();
    fireEvent.press(signInButton());
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalled());
    expect(fakeBackend.loginWithPassword).toHaveBeenCalledWith(
      '9876543210',
      'customer',
      'secret-1',
      expect.anything(),
    );
  });

  test('leaving the field reads what was typed as the number', async () => {
    await showLogin();
    typeKeys('0 98765-43210');
    expect(phoneField().props.value).toBe('0 98765-43210');
    fireEvent(phoneField(), 'blur');
    expect(phoneField().props.value).toBe('9876543210');
  });

  test('the password is hidden, never capitalised, and named for password managers', async () => {
    await showLogin();
    expect(passwordField().props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoComplete: 'current-password',
      textContentType: 'password',
    });
  });

  test.each([
    ['9 digits', '900000000', 'secret-1', false],
    ['an empty password', '9000000001', '', false],
    ['10 digits and a password', '9000000001', 'secret-1', true],
  ])('with %s "Sign in" enabled: %s', async (_case, phone, password, enabled) => {
    await showLogin();
    fillIn(phone, password);
    if (enabled) expect(signInButton()).toBeEnabled();
    else expect(signInButton()).toBeDisabled();
  });

  test.each([
    [
      'special_team',
      'Continue as Special Team. Use the password from your administrator — this app can receive push notifications for your role when enabled.',
      '10-digit number provisioned for special team by an administrator.',
      'Special Team',
    ],
    [
      'contractor',
      'Continue as Contractor. Sign in with your phone and password.',
      '10-digit number registered with your account.',
      'Contractor',
    ],
    [
      'inspector',
      'Continue as User. Sign in with your phone and password.',
      '10-digit number registered with your account.',
      'User',
    ],
  ])('role %s: its subtitle, phone helper and label', async (role, subtitle, helper, label) => {
    await showLogin(role as RoleId);
    for (const text of [subtitle, helper, label]) expect(screen.getByText(text)).toBeTruthy();
  });

  test('a known role shows its glyph; an unknown one "•" beside the two required markers', async () => {
    await showLogin('contractor');
    expect(screen.getByText('⚒')).toBeTruthy();
    expect(screen.getAllByText('•')).toHaveLength(2);
    screen.unmount();
    await showLogin('inspector' as RoleId);
    expect(screen.getAllByText('•')).toHaveLength(3);
  });

  test('"Back" calls back', async () => {
    const { onBack } = await showLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  test('hands the backend session over unchanged', async () => {
    const user = fakeBackend.addAccount({ role: 'shop_owner', phone: '9000000002', displayName: 'Ravi' });
    const { onLoggedIn } = await showLogin('shop_owner');
    fillIn('9000000002', 'secret-1');
    fireEvent.press(signInButton());
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledWith({ token: 'token-1', user }));
  });

  test.each([
    ['a complete form signs in', '9000000002', 'secret-1', 1, null],
    ['a short number is said so', '90000', 'secret-1', 0, 'Enter a valid 10 digit mobile number.'],
    ['an empty password waits', '9000000002', '', 0, null],
  ])('Enter in the password field: %s', async (_case, phone, password, calls, message) => {
    fakeBackend.addAccount({ role: 'shop_owner', phone: '9000000002' });
    const { onLoggedIn } = await showLogin('shop_owner');
    fillIn(phone, password);
    fireEvent(passwordField(), 'submitEditing');
    if (calls) await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    expect(fakeBackend.loginWithPassword).toHaveBeenCalledTimes(calls);
  });

  test('a failure with no answer reads as a sentence, not the client text', async () => {
    fakeBackend.loginWithPassword.mockRejectedValueOnce(
      new ApiError('Failed to fetch', { kind: 'unreachable' }),
    );
    await showLogin();
    fillIn('9000000001', 'secret-1');
    fireEvent.press(signInButton());
    expect(
      await screen.findByText('Cannot reach FenHarrow. Check your connection and try again.'),
    ).toBeTruthy();
  });

  test.each([
    ["the backend's message", new ApiError(INVALID_CREDENTIALS_MESSAGE), INVALID_CREDENTIALS_MESSAGE],
    ['a failure without a message', new ApiError(''), 'Unable to sign in'],
  ])('a refusal shows %s and keeps what was typed', async (_case, failure, shown) => {
    fakeBackend.loginWithPassword.mockRejectedValueOnce(failure);
    const { onLoggedIn } = await showLogin();
    fillIn('9000000001', 'wrong-pass');
    fireEvent.press(signInButton());
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(phoneField().props.value).toBe('9000000001');
    expect(passwordField().props.value).toBe('wrong-pass');
    expect(signInButton()).toBeEnabled();
  });

  test('while signing in both buttons are disabled', async () => {
    let finish: (value: never) => void = () => {};
    fakeBackend.loginWithPassword.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await showLogin();
    fillIn('9000000001', 'secret-1');
    fireEvent.press(signInButton());
    expect(signInButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    await act(async () => finish(undefined as never));
  });
});
