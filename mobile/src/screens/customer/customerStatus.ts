// The customer's list labels the six progress steps by the catalogue; codes outside them (the
// backend has more) are shown as received. The pill tone always comes from the shared keyword rule.
import { requestStatusSteps } from '#/api';

/** The label of one of the six step codes; any other status text is shown raw. */
export function customerStatusLabel(status: string): string {
  return requestStatusSteps.find((step) => step.code === status)?.label ?? status;
}

export type RequestCounts = { total: number; inProgress: number; done: number };

/** Only exactly "completed" is done; every other code, known or not, counts as in progress. */
export function countRequests(requests: ReadonlyArray<{ current_status: string }>): RequestCounts {
  const done = requests.filter((request) => request.current_status === 'completed').length;
  return { total: requests.length, inProgress: requests.length - done, done };
}
