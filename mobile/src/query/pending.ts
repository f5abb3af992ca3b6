// Whether an action is under way for one record, from any screen: the pending state belongs to
// the record the action was pressed on (its key), not to the screen drawing the button.
import { type MutationKey, useIsMutating } from '@tanstack/react-query';

export function usePendingAction(mutationKey: MutationKey): boolean {
  return useIsMutating({ mutationKey, exact: true }) > 0;
}
