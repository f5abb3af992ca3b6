// The customer's list labels the six progress steps by the catalogue; codes outside them (the
// backend has more) are shown as received. The pill tone always comes from the shared keyword rule.
import { requestStatusSteps } from '#/api';

/** The label of one of the six step codes; any other status text is shown raw. */
export function customerStatusLabel(status: string): string {
  return requestStatusSteps.find((step) => step.code === status)?.label ?? status;
}
