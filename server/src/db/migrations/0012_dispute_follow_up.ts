// Disputes are followed up by the operations team: each moves from open to in review to resolved,
// names who took it and how it ended, keeps the evidence of the moment it was raised and a history
// of what was done with it. A request has one unresolved dispute at a time, and a rating names the
// contractor it was given to, so that contractors' averages are read from an index.
//
// Disputes already there get their evidence as things stand now (its `captured_at` says when);
// where a request holds several open ones, the newest stays open and the older are resolved with a
// note saying so.
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

const iso = (column: string) => `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    ALTER TABLE request_ratings
      ADD COLUMN contractor_id uuid REFERENCES contractor_profiles (id) ON DELETE SET NULL;
    UPDATE request_ratings rr SET contractor_id = r.assigned_contractor_id
      FROM service_requests r WHERE r.id = rr.request_id;
    CREATE INDEX request_ratings_contractor ON request_ratings (contractor_id, updated_at)
      WHERE contractor_id IS NOT NULL;

    ALTER TABLE request_disputes
      ADD COLUMN reviewer_id uuid REFERENCES users (id) ON DELETE SET NULL,
      ADD COLUMN taken_at timestamptz,
      ADD COLUMN resolution_note text,
      ADD COLUMN resolved_by uuid REFERENCES users (id) ON DELETE SET NULL,
      ADD COLUMN resolved_at timestamptz,
      ADD COLUMN updated_at timestamptz NOT NULL DEFAULT now(),
      ADD COLUMN evidence jsonb,
      ADD COLUMN state_rank smallint NOT NULL GENERATED ALWAYS AS
        (CASE status WHEN 'open' THEN 0 WHEN 'in_review' THEN 1 ELSE 2 END) STORED;
    UPDATE request_disputes SET updated_at = created_at;

    CREATE TABLE request_dispute_events (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      seq bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
      dispute_id uuid NOT NULL REFERENCES request_disputes (id) ON DELETE CASCADE,
      action text NOT NULL CHECK (action IN ('raised', 'taken', 'resolved', 'reopened')),
      actor_id uuid REFERENCES users (id) ON DELETE SET NULL,
      note text,
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX request_dispute_events_dispute ON request_dispute_events (dispute_id, seq);
    INSERT INTO request_dispute_events (dispute_id, action, actor_id, created_at)
      SELECT id, 'raised', customer_id, created_at FROM request_disputes ORDER BY seq;

    UPDATE request_disputes d SET status = 'resolved', resolved_at = now(), updated_at = now(),
      resolution_note = 'Closed in favour of a later dispute on the same request.'
      WHERE d.status <> 'resolved' AND EXISTS (
        SELECT FROM request_disputes later
        WHERE later.request_id = d.request_id AND later.status <> 'resolved' AND later.seq > d.seq);
    INSERT INTO request_dispute_events (dispute_id, action, note, created_at)
      SELECT id, 'resolved', resolution_note, resolved_at FROM request_disputes
      WHERE resolved_at IS NOT NULL ORDER BY seq;

    UPDATE request_disputes d SET evidence = jsonb_build_object(
      'captured_at', ${iso('now()')},
      'request', (SELECT jsonb_build_object('work_title', r.work_title, 'description', r.description,
          'address', r.address, 'current_status', r.current_status)
        FROM service_requests r WHERE r.id = d.request_id),
      'photos', coalesce((SELECT jsonb_agg(jsonb_build_object('id', p.id, 'photo_url', p.object_key,
          'content_type', p.content_type, 'created_at', ${iso('p.created_at')}) ORDER BY p.seq)
        FROM request_photos p WHERE p.request_id = d.request_id), '[]'::jsonb),
      'quote', (SELECT jsonb_build_object('revision', q.revision, 'amount', q.amount, 'currency', q.currency,
          'scope_summary', q.scope_summary, 'internal_notes', q.internal_notes,
          'line_items', coalesce((SELECT jsonb_agg(jsonb_build_object('sort_order', l.sort_order,
              'label', l.label, 'line_kind', l.line_kind, 'amount', l.amount, 'quantity', l.quantity,
              'material_id', l.material_id) ORDER BY l.sort_order)
            FROM quote_lines l WHERE l.quote_id = q.id), '[]'::jsonb),
          'created_at', ${iso('q.created_at')})
        FROM quotes q WHERE q.request_id = d.request_id AND q.superseded_at IS NULL),
      'contractor', (SELECT jsonb_build_object('id', c.id, 'name', c.name, 'phone', c.phone)
        FROM service_requests r JOIN contractor_profiles c ON c.id = r.assigned_contractor_id
        WHERE r.id = d.request_id),
      'statusHistory', coalesce((SELECT jsonb_agg(jsonb_build_object('id', h.id, 'status', h.status,
          'notes', h.notes, 'created_at', ${iso('h.created_at')}) ORDER BY h.seq)
        FROM request_status_history h WHERE h.request_id = d.request_id), '[]'::jsonb));
    ALTER TABLE request_disputes ALTER COLUMN evidence SET NOT NULL;

    ALTER TABLE request_disputes ADD CONSTRAINT request_disputes_status
      CHECK (status IN ('open', 'in_review', 'resolved'));
    -- One dispute a request that is not resolved yet; raising checks it under the request's lock too.
    CREATE UNIQUE INDEX request_disputes_unresolved ON request_disputes (request_id)
      WHERE status <> 'resolved';
    -- The team's list: open first, then in review, then resolved, newest first in each.
    CREATE INDEX request_disputes_queue ON request_disputes (state_rank, seq DESC);
  `,
  );
}
