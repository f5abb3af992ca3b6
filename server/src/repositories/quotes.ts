import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { QuoteLineKind, QuoteLinesTable, QuotesTable } from '../db/schema';
import type { Executor } from './executor';

export type QuoteRow = Selectable<QuotesTable>;
export type QuoteLineRow = Selectable<QuoteLinesTable>;
export type QuoteWithLines = QuoteRow & { lines: QuoteLineRow[] };

export interface QuoteLineInput {
  lineKind: QuoteLineKind;
  label: string;
  amount: number;
  quantity: number | null;
  materialId: string | null;
}

export interface QuoteInput {
  amount: number;
  scopeSummary: string;
  internalNotes: string | null;
  lines: QuoteLineInput[];
}

/** A quote to write, with the total contractors bid against. */
export interface QuoteRevision extends QuoteInput {
  contractorAmount: number;
}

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

  /** Whether the revision in force has lines. */
  async currentHasLines(requestId: string, tx: Executor = this.db): Promise<boolean> {
    const line = await tx
      .selectFrom('quote_lines as l')
      .innerJoin('quotes as q', 'q.id', 'l.quote_id')
      .select('l.id')
      .where('q.request_id', '=', requestId)
      .where('q.superseded_at', 'is', null)
      .limit(1)
      .executeTakeFirst();
    return line !== undefined;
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

  /** Every revision, the newest first, with their lines: two queries whatever the count. */
  async listForRequest(requestId: string, tx: Executor = this.db): Promise<QuoteWithLines[]> {
    const quotes = await tx
      .selectFrom('quotes')
      .selectAll()
      .where('request_id', '=', requestId)
      .orderBy('revision', 'desc')
      .execute();
    if (quotes.length === 0) return [];
    const lines = await tx
      .selectFrom('quote_lines')
      .selectAll()
      .where(
        'quote_id',
        'in',
        quotes.map((quote) => quote.id),
      )
      .orderBy('sort_order')
      .execute();
    return quotes.map((quote) => ({ ...quote, lines: lines.filter((line) => line.quote_id === quote.id) }));
  }

  /**
   * Adds a revision numbered one above the last and supersedes the one in force. The caller holds
   * the request's row lock, so two revisions cannot take the same number.
   */
  async addRevision(
    requestId: string,
    authorId: string,
    input: QuoteRevision,
    trx: Executor,
  ): Promise<QuoteRow> {
    const last = await trx
      .selectFrom('quotes')
      .select((eb) => eb.fn.max('revision').as('revision'))
      .where('request_id', '=', requestId)
      .executeTakeFirst();
    const now = new Date();
    await trx
      .updateTable('quotes')
      .set({ superseded_at: now })
      .where('request_id', '=', requestId)
      .where('superseded_at', 'is', null)
      .execute();
    const quote = await trx
      .insertInto('quotes')
      .values({
        request_id: requestId,
        revision: (last?.revision ?? 0) + 1,
        // The total as the team sent it, never summed from the lines.
        amount: input.amount,
        contractor_amount: input.contractorAmount,
        scope_summary: input.scopeSummary,
        internal_notes: input.internalNotes,
        created_by: authorId,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    if (input.lines.length) {
      await trx
        .insertInto('quote_lines')
        .values(
          input.lines.map((line, sortOrder) => ({
            quote_id: quote.id,
            sort_order: sortOrder,
            line_kind: line.lineKind,
            label: line.label,
            amount: line.amount,
            quantity: line.quantity,
            material_id: line.materialId,
          })),
        )
        .execute();
    }
    return quote;
  }
}
