// In a browser a radio group is one tab stop whose choice the arrow keys move and Space picks
// (the ARIA radio group pattern); the press responder reacts to Enter only, on a radio.
import type { KeyboardEvent } from 'react';

export type RadioKeyProps = { onKeyDown: (event: KeyboardEvent) => void };

const steps: Readonly<Record<string, -1 | 1>> = {
  ArrowLeft: -1,
  ArrowUp: -1,
  ArrowRight: 1,
  ArrowDown: 1,
};

export function radioKeyProps(move: (step: -1 | 1) => void, choose: () => void): RadioKeyProps {
  return {
    onKeyDown: (event) => {
      const step = steps[event.key];
      if (step !== undefined) move(step);
      else if (event.key === ' ' || event.key === 'Spacebar') choose();
      else return;
      event.preventDefault();
    },
  };
}
