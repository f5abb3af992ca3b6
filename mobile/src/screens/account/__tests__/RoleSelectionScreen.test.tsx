import { fireEvent, render, screen } from '@testing-library/react-native';
import type { RoleId } from '#/api';
import { roles } from '#/api';
import { RoleSelectionScreen } from '#/screens/account/RoleSelectionScreen';

function show(selectedRole: RoleId | null) {
  const onSelectRole = jest.fn();
  const onContinue = jest.fn();
  const onBack = jest.fn();
  render(
    <RoleSelectionScreen
      selectedRole={selectedRole}
      onSelectRole={onSelectRole}
      onContinue={onContinue}
      onBack={onBack}
    />,
  );
  return { onSelectRole, onContinue, onBack };
}

const card = (label: string) => screen.getByRole('radio', { name: label });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

test('with no role selected no card is checked and "Continue" is disabled', () => {
  show(null);
  for (const role of roles) expect(card(role.label)).not.toBeChecked();
  expect(continueButton()).toBeDisabled();
});

test.each(roles.map((role) => [role.id, role.label] as const))('selecting %s', (id, label) => {
  const { onSelectRole } = show(id);
  expect(card(label)).toBeChecked();
  expect(screen.getAllByText('✓')).toHaveLength(1);
  expect(continueButton()).toBeEnabled();
  fireEvent.press(card(label));
  expect(onSelectRole).toHaveBeenCalledWith(id);
});

test('each card shows its outcome; only the special team has no helper line', () => {
  show(null);
  for (const role of roles) {
    expect(screen.getByText(role.outcome)).toBeTruthy();
    if (role.helper) expect(screen.getByText(role.helper)).toBeTruthy();
  }
  expect(roles.find((role) => role.id === 'special_team')?.helper).toBe('');
});

test('"Back" and "Continue" report to the shell', () => {
  const { onBack, onContinue } = show('customer');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  fireEvent.press(continueButton());
  expect(onBack).toHaveBeenCalled();
  expect(onContinue).toHaveBeenCalled();
});
