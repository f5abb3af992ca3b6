/*
 * Stores contractors' bids on requests and lists them with the contractor's name and phone. Saving
 * is one upsert on the pair of request and contractor, so a second bid overwrites the first, and
 * its new updated_at moves it to the front of the list.
 */
import type { Db } from '../db/database';
import type { Executor } from './executor';

export interface ListedBidRow {
  id: string;
  contractor_id: string;
  contractor_name: string;
  contractor_phone: string;
  amount: number;
  currency: string;
  notes: string | null;
  reference_quote_accepted_at: Date | null;
  updated_at: Date;
}

export interface BidInput {
  amount: number;
  notes: string | null;
  acceptsReferenceQuote: boolean;
}

export class BidsRepository {
  constructor(private readonly db: Db) {}

  /** A contractor's new bid on a request replaces their earlier one. */
  async save(requestId: string, contractorId: string, bid: BidInput, tx: Executor = this.db) {
    const now = new Date();
    // Insert and update share these values, so a new bid that does not accept the reference quote
    // writes null over an earlier acceptance time. Currency is not among them: replacing a bid
    // keeps the stored one.
    const values = {
      amount: bid.amount,
      notes: bid.notes,
      reference_quote_accepted_at: bid.acceptsReferenceQuote ? now : null,
    };
    // The conflict clause needs a unique index on exactly these two columns; without it the
    // statement fails.
    return tx
      .insertInto('contractor_bids')
      .values({ request_id: requestId, contractor_id: contractorId, ...values })
      .onConflict((oc) =>
        oc
          .columns(['request_id', 'contractor_id'])
          .doUpdateSet({ ...values, created_at: now, updated_at: now }),
      )
      .returning(['id', 'amount', 'currency', 'notes', 'reference_quote_accepted_at', 'created_at'])
      .executeTakeFirstOrThrow();
  }

  /** The bids on a request with their contractors, the latest first. */
  listForRequest(requestId: string, tx: Executor = this.db): Promise<ListedBidRow[]> {
    return tx
      .selectFrom('contractor_bids as b')
      .innerJoin('contractor_profiles as c', 'c.id', 'b.contractor_id')
      .select([
        'b.id',
        'b.contractor_id',
        'c.name as contractor_name',
        'c.phone as contractor_phone',
        'b.amount',
        'b.currency',
        'b.notes',
        'b.reference_quote_accepted_at',
        'b.updated_at',
      ])
      .where('b.request_id', '=', requestId)
      .orderBy('b.updated_at', 'desc')
      .orderBy('b.id')
      .execute();
  }
}
