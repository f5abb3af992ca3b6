// The cards of the written lists (see storedCards.ts): which record each is, and what of it the
// lists write themselves. Every other member of the record is kept on the request's row, from
// the column of its name.
import { ContractorRequest, CustomerRequest, TeamListedRequest } from '@fenharrow/contract/records/requests';
import { type Selectable, sql } from 'kysely';
import { isoText } from './isoText';
import type { ServiceRequestsTable } from './schema';
import { type StoredCard, type StoredMembers, storedCard } from './storedCards';

/** The customer's list: the request's own members; the list adds the cover photo and the contractor. */
export const customerCard = storedCard({
  name: 'customer_card',
  record: CustomerRequest,
  table: 'service_requests',
  joined: ['cover_photo_view_url', 'contractor_name', 'contractor_phone'],
});

/** The operations team's lists: the list adds the customer and the cover photo. */
export const teamCard = storedCard({
  name: 'team_card',
  record: TeamListedRequest,
  table: 'service_requests',
  joined: ['customer_name', 'customer_phone', 'cover_photo_view_url'],
});

/**
 * A contractor's list: the area instead of the address, the current quote's scope and terms kept
 * on the quote (its contractor-facing total, kept by the quote's writer), and what only the
 * contractor's view has joined by the list.
 */
export const contractorCard = storedCard({
  name: 'contractor_card',
  record: ContractorRequest,
  table: 'service_requests',
  joined: ['cover_photo_view_url', 'assigned_to_me', 'my_bid'],
  elsewhere: {
    quotes: { scope_summary: 'scope_summary', quote_amount: 'contractor_amount', quote_currency: 'currency' },
  },
  computed: {
    area: { from: ['address'], type: 'text', spell: ({ address }) => `approximate_area(${address})` },
  },
});

export const storedCards: readonly StoredCard[] = [customerCard, teamCard, contractorCard];

type AsSent<T> = T extends Date ? string : T;

/** A request's row as the card's own members, times as the API writes them. */
export type CardRow<C> = {
  [K in StoredMembers<C> & keyof Selectable<ServiceRequestsTable>]: AsSent<
    Selectable<ServiceRequestsTable>[K]
  >;
};

/** The selection of a card's own members from the request's row (`table`), for a record builder. */
export function cardSelection(card: StoredCard, table = 'service_requests') {
  return card.runs
    .filter((run) => run.table === card.table)
    .flatMap((run) => run.members)
    .flatMap(({ name, schema, column }) => {
      if (typeof column !== 'string' || column !== name) return [];
      return schema.format === 'date-time' || (schema.anyOf ?? []).some((s: { format?: string }) => s.format)
        ? [isoText(`${table}.${column}`).as(name)]
        : [sql.ref(`${table}.${column}`).as(name)];
    });
}
