// How a dispute's state is named and coloured wherever it is shown: the customer's after-job card,
// the team's disputes list, a dispute's screen and the request it belongs to.
import type { DisputeStatus } from '#/api';
import type { StatusTone } from '#/ui';

const looks: Readonly<Record<DisputeStatus, { label: string; tone: StatusTone }>> = {
  open: { label: 'Open', tone: 'warning' },
  in_review: { label: 'In review', tone: 'info' },
  resolved: { label: 'Resolved', tone: 'success' },
};

/** A state outside the three shows as it came, in the neutral tone. */
export function disputeStatusLook(status: string): { label: string; tone: StatusTone } {
  return Object.hasOwn(looks, status) ? looks[status as DisputeStatus] : { label: status, tone: 'neutral' };
}
