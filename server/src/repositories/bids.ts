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

/** What a bid sent changed of the contractor's current one. */
export type BidChange = 'first' | 'amount' | 'details' | 'none';

export interface BidInput {
  amount: number;
  notes: string | null;
  acceptsReferenceQuote: boolean;
}

export class BidsRepository {
  constructor(private readonly db: Db) {}

  /**
   * A contractor has one current bid on a request: a new amount or note replaces it, and each
   * version is kept in its history. The same bid sent again changes nothing. Answers the bid as
   * it stands and what changed: the call's first bid, its amount, only its notes or acceptance, or
   * nothing. Run it with the request locked, so two bids of one contractor cannot cross.
   */
  async save(requestId: string, contractorId: string, bid: BidInput, tx: Executor = this.db) {
    const current = await tx
      .selectFrom('contractor_bids')
      .select(['id', 'amount', 'currency', 'notes', 'reference_quote_accepted_at', 'created_at'])
      .where('request_id', '=', requestId)
      .where('contractor_id', '=', contractorId)
      .executeTakeFirst();
    const accepted = current?.reference_quote_accepted_at ?? null;
    if (
      current &&
      current.amount === bid.amount &&
      current.notes === bid.notes &&
      (accepted !== null) === bid.acceptsReferenceQuote
    ) {
      return { bid: current, change: 'none' as BidChange };
    }
    const now = new Date();
    const values = {
      amount: bid.amount,
      notes: bid.notes,
      reference_quote_accepted_at: bid.acceptsReferenceQuote ? (accepted ?? now) : null,
    };
    const saved = await tx
      .insertInto('contractor_bids')
      .values({ request_id: requestId, contractor_id: contractorId, ...values })
      .onConflict((oc) =>
        oc
          .columns(['request_id', 'contractor_id'])
          .doUpdateSet({ ...values, created_at: now, updated_at: now }),
      )
      .returning(['id', 'amount', 'currency', 'notes', 'reference_quote_accepted_at', 'created_at'])
      .executeTakeFirstOrThrow();
    await tx
      .insertInto('contractor_bid_history')
      .values({ bid_id: saved.id, amount: saved.amount, currency: saved.currency, notes: saved.notes })
      .execute();
    const change: BidChange = !current ? 'first' : current.amount !== bid.amount ? 'amount' : 'details';
    return { bid: saved, change };
  }

  /** Every version of a bid, oldest first. */
  history(bidId: string, tx: Executor = this.db) {
    return tx
      .selectFrom('contractor_bid_history')
      .select(['amount', 'currency', 'notes', 'created_at'])
      .where('bid_id', '=', bidId)
      .orderBy('seq')
      .execute();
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
