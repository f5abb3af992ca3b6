import { percentEncode as enc } from '../encoding';
import type { Identifier } from '../records/common';
import type { Dispute, DisputeStatus, DisputesPage } from '../records/disputes';
import type { SpecialTeamDisputeDetail } from '../records/specialTeam';
import type { Calls } from './calls';

/** Which page of the team's disputes to read; every member may be left out. */
export interface DisputesPageQuery {
  /** Only disputes in this state. */
  status?: DisputeStatus;
  /** The `nextCursor` of the page before. */
  cursor?: string;
  /** Disputes a page, 1 to 50 (20 when left out). */
  limit?: number;
}

function pageParams({ status, cursor, limit }: DisputesPageQuery): string {
  const params = [
    status ? `status=${enc(status)}` : '',
    cursor ? `cursor=${enc(cursor)}` : '',
    limit !== undefined ? `limit=${enc(limit)}` : '',
  ].filter(Boolean);
  return params.length ? `?${params.join('&')}` : '';
}

/** The operations team's follow-up of disputes. */
export function disputeOperations({ get, send }: Calls) {
  return {
    getSpecialTeamDisputes: (authToken: string, page: DisputesPageQuery = {}) =>
      get<DisputesPage>(`/api/special-team/disputes${pageParams(page)}`, authToken),
    getSpecialTeamDispute: (authToken: string, disputeId: Identifier) =>
      get<SpecialTeamDisputeDetail>(`/api/special-team/disputes/${enc(disputeId)}`, authToken),
    takeDisputeIntoReview: (authToken: string, disputeId: Identifier) =>
      send<{ dispute: Dispute }>('POST', `/api/special-team/disputes/${enc(disputeId)}/take`, authToken),
    resolveDispute: (authToken: string, disputeId: Identifier, note: string) =>
      send<{ dispute: Dispute }>('POST', `/api/special-team/disputes/${enc(disputeId)}/resolve`, authToken, {
        note,
      }),
    reopenDispute: (authToken: string, disputeId: Identifier) =>
      send<{ dispute: Dispute }>('POST', `/api/special-team/disputes/${enc(disputeId)}/reopen`, authToken),
  };
}
