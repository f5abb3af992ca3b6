/*
 * Renders the whole app and checks what its first frame shows.
 */
import { render, screen } from '@testing-library/react-native';
import App from '#/app/App';

test('the app opens on its splash', () => {
  render(<App />);
  expect(screen.getByText('Get Started')).toBeTruthy();
});
