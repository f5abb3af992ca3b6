// Test helper: the nearest drawn View around an element found by text or label, i.e. the
// box whose colours and borders the user sees around it.
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

export function enclosingView(node: ReactTestInstance): ReactTestInstance {
  let current = node.parent;
  while (current && (current.type as unknown) !== 'View') current = current.parent;
  if (!current) throw new Error('no enclosing View');
  return current;
}
