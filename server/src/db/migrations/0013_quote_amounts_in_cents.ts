// Quote amounts to the cent, as quotes are written from now on: the lines and totals that came
// with noise of their own, and the contractor-facing totals that summing lines gave noise to
// (12000.1 and 500.2 kept as 12500.300000000001). Only the rows that change are written.
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    UPDATE quote_lines SET amount = round(amount::numeric, 2)::float8
      WHERE amount <> round(amount::numeric, 2)::float8;
    UPDATE quotes SET amount = round(amount::numeric, 2)::float8
      WHERE amount <> round(amount::numeric, 2)::float8;
    WITH totals AS (
      SELECT q.id, coalesce((
        SELECT round(sum(l.amount)::numeric, 2)::float8 FROM quote_lines l
        WHERE l.quote_id = q.id AND l.line_kind = 'contractor_cost'), q.amount) AS total
      FROM quotes q
    )
    UPDATE quotes q SET contractor_amount = totals.total
      FROM totals WHERE totals.id = q.id AND q.contractor_amount <> totals.total;
  `,
  );
}
