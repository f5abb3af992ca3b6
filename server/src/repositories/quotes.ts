import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { QuoteLinesTable, QuotesTable } from '../db/schema';
import type { Executor } from './executor';

export type QuoteRow = Selectable<QuotesTable>;
export type QuoteLineRow = Selectable<QuoteLinesTable>;
export type QuoteWithLines = QuoteRow & { lines: QuoteLineRow[] };

export class QuotesRepository {
  constructor(private readonly db: Db) {}

  /** The revision in force, with its lines in their order; undefined without a quote. */
  async findCurrent(requestId: string, tx: Executor = this.db): Promise<QuoteWithLines | undefined> {
    const quote = await tx
      .selectFrom('quotes')
      .selectAll()
      .where('request_id', '=', requestId)
      .where('superseded_at', 'is', null)
      .executeTakeFirst();
    if (!quote) return undefined;
    const lines = await tx
      .selectFrom('quote_lines')
      .selectAll()
      .where('quote_id', '=', quote.id)
      .orderBy('sort_order')
      .execute();
    return { ...quote, lines };
  }

  /**
   * The customer sees the quote's lines once a contractor is assigned or a bid on the request
   * accepted the reference quote.
   */
  async breakdownReleased(requestId: string, tx: Executor = this.db): Promise<boolean> {
    const row = await tx
      .selectFrom('service_requests')
      .select((eb) => [
        'service_requests.assigned_contractor_id',
        eb
          .exists(
            eb
              .selectFrom('contractor_bids')
              .select('contractor_bids.id')
              .whereRef('contractor_bids.request_id', '=', 'service_requests.id')
              .where('contractor_bids.reference_quote_accepted_at', 'is not', null),
          )
          .as('accepted_bid'),
      ])
      .where('service_requests.id', '=', requestId)
      .executeTakeFirst();
    return Boolean(row && (row.assigned_contractor_id || row.accepted_bid));
  }
}
