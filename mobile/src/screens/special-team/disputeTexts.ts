// The texts and small rules of the team's disputes: the filter's choices, a dispute's rating and
// history lines, and the sentences its actions and reads show.
import type { DisputeHistoryEntry, DisputeStatus } from '#/api';
import { starsLabel } from '#/ui';

export const disputeFilters: ReadonlyArray<{ status: DisputeStatus | null; label: string }> = [
  { status: null, label: 'All' },
  { status: 'open', label: 'Open' },
  { status: 'in_review', label: 'In review' },
  { status: 'resolved', label: 'Resolved' },
];

/** The filter of a `status` address parameter: anything but a state shows them all. */
export function disputeFilterOf(param: string | string[] | undefined): DisputeStatus | null {
  const value = Array.isArray(param) ? param[0] : param;
  return disputeFilters.find((filter) => filter.status !== null && filter.status === value)?.status ?? null;
}

export function ratingLine(rating: number | null | undefined): string {
  return typeof rating === 'number' ? `Rated ${starsLabel(rating)} of 5` : 'Not rated';
}

const historyVerbs: Readonly<Record<DisputeHistoryEntry['action'], string>> = {
  raised: 'Raised',
  taken: 'Taken into review',
  resolved: 'Resolved',
  reopened: 'Reopened',
};

export function historyLine(entry: DisputeHistoryEntry): string {
  const verb = historyVerbs[entry.action] ?? entry.action;
  return entry.actor_name ? `${verb} by ${entry.actor_name}` : verb;
}

export const disputeMessages = {
  listFallback: 'Unable to load disputes',
  moreFallback: 'Unable to load more disputes',
  detailFallback: 'Unable to load this dispute',
  takeFallback: 'Unable to take this dispute into review',
  resolveFallback: 'Unable to resolve this dispute',
  reopenFallback: 'Unable to reopen this dispute',
  taken: 'Taken into review. Resolve it with a note once it is settled.',
  resolved: 'Dispute resolved. The customer has been told.',
  reopened: 'Dispute reopened. Take it into review to work on it again.',
  noteTooShort: 'Write a resolution note of at least 10 characters.',
} as const;
