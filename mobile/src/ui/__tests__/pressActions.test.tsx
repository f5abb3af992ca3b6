import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { AppButton } from '#/ui/AppButton';
import { Card } from '#/ui/Card';
import { DashboardFooter } from '#/ui/DashboardFooter';
import { RequestListCard } from '#/ui/RequestListCard';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);

// A screen action with an optional parameter, such as a reload that can run quietly.
type Action = (quiet?: unknown) => void;

test.each<[string, (action: Action) => ReactElement, { role: 'button' | 'tab'; name: string }]>([
  [
    'AppButton',
    (action) => <AppButton title="Reload" onPress={action} />,
    { role: 'button', name: 'Reload' },
  ],
  [
    'Card',
    (action) => (
      <Card onPress={action} accessibilityLabel="Open shop">
        <Text>Shop</Text>
      </Card>
    ),
    { role: 'button', name: 'Open shop' },
  ],
  [
    'RequestListCard',
    (action) => <RequestListCard workTitle="Leaking tap" onPress={action} />,
    { role: 'button', name: 'Open request Leaking tap' },
  ],
  ['footer tab', (action) => <DashboardFooter onHome={action} />, { role: 'tab', name: 'Home' }],
])('%s runs its action with no arguments, not with the press event', (_name, draw, target) => {
  const action = jest.fn<void, [unknown?]>();
  render(draw(action));
  fireEvent.press(screen.getByRole(target.role, { name: target.name }), { nativeEvent: {} });
  expect(action).toHaveBeenCalledTimes(1);
  expect(action).toHaveBeenCalledWith();
});
