// What a contractor's list of requests reads for every row, kept beside the rows instead of
// looked up or summed per row on every call: the quote's contractor-facing total (kept by the
// quote's writer, as its lines never change once written), the quote's members of the card as
// JSON text, and each request's cover photo (kept by the photo writer; photos are never removed
// but with their request). A partial index reaches the requests open for bids near a contractor
// without reading those elsewhere.
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    -- The sum of the lines of kind contractor_cost, or the quote's total when it has none.
    ALTER TABLE quotes ADD COLUMN contractor_amount double precision;
    UPDATE quotes q SET contractor_amount = coalesce((
      select sum(l.amount order by l.sort_order) from quote_lines l
      where l.quote_id = q.id and l.line_kind = 'contractor_cost'), q.amount);
    ALTER TABLE quotes ALTER COLUMN contractor_amount SET NOT NULL;
    -- The quote's members of a contractor's card: the scope goes inside the request's card, the
    -- amount and currency after its cover photo.
    ALTER TABLE quotes ADD COLUMN contractor_scope text GENERATED ALWAYS AS (
      ',"scope_summary":' || json_text_value(scope_summary)
    ) STORED;
    ALTER TABLE quotes ADD COLUMN contractor_terms text GENERATED ALWAYS AS (
      ',"quote_amount":' || json_number_value(contractor_amount)
      || ',"quote_currency":' || json_text_value(currency)
    ) STORED;
    -- The object key of the request's first photo.
    ALTER TABLE service_requests ADD COLUMN cover_photo_key text;
    UPDATE service_requests r SET cover_photo_key = cover.object_key
      FROM (select distinct on (p.request_id) p.request_id, p.object_key from request_photos p
        order by p.request_id, p.seq) cover
      WHERE cover.request_id = r.id;
    -- The statuses open for bids as they stand now; the list's condition must imply this one.
    CREATE INDEX service_requests_open_for_bids ON service_requests (latitude)
      WHERE current_status IN ('quote_shared', 'contractor_found') AND assigned_contractor_id IS NULL;
  `,
  );
}
