/** Open until a team member takes it into review; resolved with a note; reopened back to open. */
export type DisputeStatus = 'open' | 'in_review' | 'resolved';

export const disputeStatuses: readonly DisputeStatus[] = ['open', 'in_review', 'resolved'];
