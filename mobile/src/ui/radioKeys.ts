// On phones a radio group is walked by the screen reader's own gestures, so its options need no
// key handling of their own.
export type RadioKeyProps = Record<string, never>;

export function radioKeyProps(_move: (step: -1 | 1) => void, _choose: () => void): RadioKeyProps {
  return {};
}
