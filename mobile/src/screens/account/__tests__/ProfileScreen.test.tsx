import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import type { AuthSession, AuthUser } from '#/api';
import { ApiError, api } from '#/api';
import { passwordHelpLine } from '#/screens/account/defaultPassword';
import { ProfileScreen } from '#/screens/account/ProfileScreen';
import { fakeBackend, installFakeBackend } from '#/testing/fakeBackend';
import { render } from '#/testing/render';

// The icon font loads asynchronously, outside any act(); the tabs are found by their labels.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

beforeEach(() => {
  installFakeBackend();
});

type Shown = { onClose: jest.Mock; onLogout: jest.Mock; updates: AuthSession[] };

/** Keeps the session and takes the profile's updates, as the app shell does. */
function Host({ initial, shown }: { initial: AuthSession; shown: Shown }) {
  const [session, setSession] = useState(initial);
  return (
    <ProfileScreen
      session={session}
      onClose={shown.onClose}
      onLogout={shown.onLogout}
      onSessionUpdated={(updated) => {
        shown.updates.push(updated);
        setSession(updated);
      }}
    />
  );
}

function showProfile(user: Omit<Partial<AuthUser>, 'role'> & { role: string } = { role: 'customer' }): Shown {
  const account = fakeBackend.addAccount({ phone: '9000000001', ...user });
  const initial: AuthSession = { token: fakeBackend.issueToken(account), user: { ...account } };
  const shown: Shown = { onClose: jest.fn(), onLogout: jest.fn(), updates: [] };
  render(<Host initial={initial} shown={shown} />);
  return shown;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// Contractors also get a Name field in their contractor profile; this is the display name.
const nameField = () => screen.getByPlaceholderText('Your name');
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('header and tabs', () => {
  test.each([
    ['shop_owner', 'Material Shop Owner · 9000000001'],
    ['Shop_Owner', 'User · 9000000001'],
  ])('role %s is named %p', (role, subtitle) => {
    showProfile({ role });
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  test('Home closes the profile; Profile is the active tab and does nothing', () => {
    const { onClose } = showProfile();
    expect(screen.getByRole('tab', { name: 'Profile' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(onClose).toHaveBeenCalled();
  });

  test('"Sign out" asks the shell to sign out', () => {
    const { onLogout } = showProfile();
    press('Sign out');
    expect(onLogout).toHaveBeenCalled();
  });
});

describe('display name', () => {
  test('starts from the session name', () => {
    showProfile({ role: 'customer', displayName: 'Meera' });
    expect(nameField().props.value).toBe('Meera');
  });

  test('a name of spaces is sent as null and the field is emptied after the update', async () => {
    const shown = showProfile({ role: 'customer', displayName: 'Meera' });
    fireEvent.changeText(nameField(), '   ');
    press('Save name');
    expect(await screen.findByText('Name saved.')).toBeTruthy();
    expect(fakeBackend.updateAuthProfile).toHaveBeenCalledWith(expect.any(String), null);
    expect(shown.updates.at(-1)?.user.displayName).toBeNull();
    expect(nameField().props.value).toBe('');
  });

  // The shell's session then carries the same name as before, so only the save itself can reset the field.
  test.each([
    ['spaces with no name before', undefined, '   ', ''],
    ['the same name with spaces around it', 'Meera', '  Meera  ', 'Meera'],
  ])('saving %s leaves the field showing the saved name', async (_case, before, typed, after) => {
    showProfile({ role: 'customer', displayName: before });
    fireEvent.changeText(nameField(), typed);
    press('Save name');
    expect(await screen.findByText('Name saved.')).toBeTruthy();
    expect(nameField().props.value).toBe(after);
  });

  test('a name is sent trimmed; the returned user is laid over the session user', async () => {
    jest.spyOn(api, 'getContractorProfile').mockResolvedValue({ profile: null });
    const shown = showProfile({ role: 'contractor', displayName: 'Old', latitude: 12.5 });
    fakeBackend.updateAuthProfile.mockResolvedValueOnce({ user: { displayName: 'Asha K.' } as AuthUser });
    fireEvent.changeText(nameField(), '  Asha  ');
    press('Save name');
    expect(await screen.findByText('Name saved.')).toBeTruthy();
    expect(fakeBackend.updateAuthProfile).toHaveBeenCalledWith(expect.any(String), 'Asha');
    const updated = shown.updates.at(-1);
    expect(updated?.user).toMatchObject({ role: 'contractor', phone: '9000000001', latitude: 12.5 });
    expect(updated?.user.displayName).toBe('Asha K.');
    expect(nameField().props.value).toBe('Asha K.');
  });

  test.each([
    ['its message', new ApiError('Display name is too long.'), 'Display name is too long.'],
    ['no message', new ApiError(''), 'Unable to save name'],
  ])('a failed save shows %s and leaves the session alone', async (_case, failure, shown) => {
    const host = showProfile();
    fakeBackend.updateAuthProfile.mockRejectedValueOnce(failure);
    fireEvent.changeText(nameField(), 'Meera');
    press('Save name');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(host.updates).toEqual([]);
    expect(nameField().props.value).toBe('Meera');
  });
});

describe('password change', () => {
  const fields = ['Current password', 'New password', 'Confirm new password'] as const;

  function fill(current: string, next: string, confirmation: string) {
    type('Current password', current);
    type('New password', next);
    type('Confirm new password', confirmation);
  }

  test.each([
    ['Current password', 'current-password', 'password'],
    ['New password', 'new-password', 'newPassword'],
    ['Confirm new password', 'new-password', 'newPassword'],
  ])(
    '%s is hidden, never capitalised, and named for password managers',
    (label, autoComplete, contentType) => {
      showProfile();
      expect(screen.getByLabelText(label).props).toMatchObject({
        secureTextEntry: true,
        autoCapitalize: 'none',
        autoComplete,
        textContentType: contentType,
      });
    },
  );

  test('"Update password" stays disabled until all three fields hold text', () => {
    showProfile();
    const button = () => screen.getByRole('button', { name: 'Update password' });
    for (const label of fields) {
      expect(button()).toBeDisabled();
      type(label, 'abcdef');
    }
    expect(button()).toBeEnabled();
  });

  test.each([
    [
      'a 7-character new password',
      'secret-1',
      '1234567',
      '1234567',
      'New password must be at least 8 characters.',
    ],
    [
      'a confirmation that differs',
      'secret-1',
      '12345678',
      '12345679',
      'New password and confirmation do not match.',
    ],
  ])('%s is refused on the device', (_case, current, next, confirmation, message) => {
    showProfile();
    fill(current, next, confirmation);
    press('Update password');
    expect(screen.getByText(message)).toBeTruthy();
    expect(fakeBackend.changeAuthPassword).not.toHaveBeenCalled();
  });

  test("a wrong current password shows the backend's message and the fields keep their text", async () => {
    showProfile();
    fill('not-it', '12345678', '12345678');
    press('Update password');
    expect(await screen.findByText('Current password is incorrect.')).toBeTruthy();
    for (const label of fields) expect(screen.getByLabelText(label).props.value).not.toBe('');
  });

  test('a change sends the passwords as typed and empties the fields', async () => {
    showProfile();
    fill('secret-1', ' new pass ', ' new pass ');
    press('Update password');
    expect(
      await screen.findByText('Password updated. Use your new password next time you sign in.'),
    ).toBeTruthy();
    expect(fakeBackend.changeAuthPassword).toHaveBeenCalledWith(expect.any(String), 'secret-1', ' new pass ');
    for (const label of fields) expect(screen.getByLabelText(label).props.value).toBe('');
  });

  test('a failure without a message shows the fixed text', async () => {
    showProfile();
    fakeBackend.changeAuthPassword.mockRejectedValueOnce(new ApiError(''));
    fill('secret-1', '12345678', '12345678');
    press('Update password');
    await waitFor(() => expect(screen.getByText('Unable to change password')).toBeTruthy());
  });

  test.each([
    ['fenharrow-demo', 'Default MVP password is fenharrow-demo until you set a custom password here.'],
    ['', null],
  ])('the help line for the default password %p', (password, line) => {
    expect(passwordHelpLine(password)).toBe(line);
  });
});
