// Where a notice is drawn, as a person would judge it: beside the control that was pressed when
// the smallest part of the screen holding both holds no other control.
import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function holds(ancestor: ReactTestInstance, node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) if (at === ancestor) return true;
  return false;
}

/** The buttons drawn together with the notice `text`, found from the control named `buttonName`. */
export function buttonsBesideNotice(text: string, buttonName: string | RegExp, index = 0): string[] {
  const button = screen.getAllByRole('button', { name: buttonName })[index];
  const notice = screen.getByText(text);
  let shared: ReactTestInstance | null = button;
  while (shared && !holds(shared, notice)) shared = shared.parent;
  if (!shared) throw new Error(`"${text}" is not drawn on the screen of ${String(buttonName)}`);
  return within(shared)
    .getAllByRole('button')
    .map((found) => String(found.props.accessibilityLabel ?? found.props['aria-label'] ?? ''));
}
