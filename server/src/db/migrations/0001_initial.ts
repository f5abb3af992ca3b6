// The whole schema of the marketplace: accounts, requests, photos, quotes, contractors, shops,
// bids, the operations team's logs and the notification outbox.
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    CREATE TABLE users (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      role text NOT NULL CHECK (role IN ('customer', 'shop_owner', 'contractor', 'special_team')),
      phone text NOT NULL CHECK (phone ~ '^[0-9]{10}$'),
      password_hash text NOT NULL,
      display_name text,
      latitude double precision,
      longitude double precision,
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now(),
      UNIQUE (phone, role)
    );

    CREATE TABLE auth_tokens (
      token_hash text PRIMARY KEY,
      user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at timestamptz NOT NULL DEFAULT now(),
      expires_at timestamptz NOT NULL
    );
    CREATE INDEX auth_tokens_user ON auth_tokens (user_id);
    CREATE INDEX auth_tokens_expiry ON auth_tokens (expires_at);

    CREATE TABLE login_failures (
      id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      phone text NOT NULL,
      role text NOT NULL,
      attempted_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX login_failures_account ON login_failures (phone, role, attempted_at);

    CREATE TABLE otp_codes (
      phone text NOT NULL,
      role text NOT NULL,
      code_hash text NOT NULL,
      attempts integer NOT NULL DEFAULT 0,
      created_at timestamptz NOT NULL DEFAULT now(),
      expires_at timestamptz NOT NULL,
      PRIMARY KEY (phone, role)
    );

    CREATE TABLE contractor_profiles (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      user_id uuid NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
      name text NOT NULL,
      address text NOT NULL,
      phone text NOT NULL,
      latitude double precision NOT NULL,
      longitude double precision NOT NULL,
      verified boolean NOT NULL DEFAULT false,
      verified_at timestamptz,
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX contractor_profiles_verified ON contractor_profiles (verified);

    CREATE TABLE contractor_work_types (
      contractor_id uuid NOT NULL REFERENCES contractor_profiles (id) ON DELETE CASCADE,
      work_type text NOT NULL,
      sort_order integer NOT NULL,
      PRIMARY KEY (contractor_id, work_type)
    );
    CREATE INDEX contractor_work_types_type ON contractor_work_types (work_type);

    CREATE TABLE team_members (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      contractor_id uuid NOT NULL REFERENCES contractor_profiles (id) ON DELETE CASCADE,
      name text NOT NULL,
      phone text NOT NULL,
      work_type text NOT NULL,
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now(),
      UNIQUE (contractor_id, phone)
    );

    CREATE TABLE shops (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      owner_user_id uuid NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
      shop_name text NOT NULL,
      owner_name text NOT NULL,
      address text NOT NULL,
      phone text NOT NULL,
      latitude double precision NOT NULL,
      longitude double precision NOT NULL,
      verified boolean NOT NULL DEFAULT false,
      verified_at timestamptz,
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now()
    );

    CREATE TABLE material_rates (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      shop_id uuid NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
      sort_order integer NOT NULL,
      name text NOT NULL,
      price double precision NOT NULL CHECK (price >= 0),
      unit text NOT NULL,
      available boolean NOT NULL,
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX material_rates_shop ON material_rates (shop_id, sort_order);

    CREATE TABLE service_requests (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      seq bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
      customer_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      work_title text NOT NULL,
      description text NOT NULL,
      address text NOT NULL,
      latitude double precision NOT NULL,
      longitude double precision NOT NULL,
      service_category text,
      budget_min double precision,
      budget_max double precision,
      preferred_start_date text,
      urgency text CHECK (urgency IN ('low', 'normal', 'high', 'emergency')),
      callback_window text,
      current_status text NOT NULL,
      assigned_contractor_id uuid REFERENCES contractor_profiles (id) ON DELETE SET NULL,
      latest_site_visit_at timestamptz,
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX service_requests_customer ON service_requests (customer_id, seq DESC);
    CREATE INDEX service_requests_newest ON service_requests (seq DESC);
    CREATE INDEX service_requests_status ON service_requests (current_status, seq DESC);
    CREATE INDEX service_requests_contractor ON service_requests (assigned_contractor_id, seq DESC);

    CREATE TABLE request_status_history (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      seq bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
      request_id uuid NOT NULL REFERENCES service_requests (id) ON DELETE CASCADE,
      status text NOT NULL,
      notes text,
      changed_by uuid REFERENCES users (id) ON DELETE SET NULL,
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX request_status_history_request ON request_status_history (request_id, seq);

    CREATE TABLE upload_slots (
      object_key text PRIMARY KEY,
      request_id uuid NOT NULL REFERENCES service_requests (id) ON DELETE CASCADE,
      content_type text NOT NULL,
      issued_to uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at timestamptz NOT NULL DEFAULT now(),
      expires_at timestamptz NOT NULL
    );
    CREATE INDEX upload_slots_request ON upload_slots (request_id);

    CREATE TABLE request_photos (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      seq bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
      request_id uuid NOT NULL REFERENCES service_requests (id) ON DELETE CASCADE,
      object_key text NOT NULL UNIQUE,
      content_type text NOT NULL,
      byte_size bigint NOT NULL,
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX request_photos_request ON request_photos (request_id, seq);

    CREATE TABLE request_ratings (
      request_id uuid PRIMARY KEY REFERENCES service_requests (id) ON DELETE CASCADE,
      customer_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      stars integer NOT NULL CHECK (stars BETWEEN 1 AND 5),
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now()
    );

    CREATE TABLE request_disputes (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      seq bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
      request_id uuid NOT NULL REFERENCES service_requests (id) ON DELETE CASCADE,
      customer_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      category text NOT NULL,
      description text NOT NULL,
      status text NOT NULL DEFAULT 'open',
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX request_disputes_request ON request_disputes (request_id, seq);

    CREATE TABLE quotes (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      request_id uuid NOT NULL REFERENCES service_requests (id) ON DELETE CASCADE,
      revision integer NOT NULL,
      amount double precision NOT NULL,
      currency text NOT NULL DEFAULT 'INR',
      scope_summary text NOT NULL,
      internal_notes text,
      created_by uuid REFERENCES users (id) ON DELETE SET NULL,
      created_at timestamptz NOT NULL DEFAULT now(),
      superseded_at timestamptz,
      UNIQUE (request_id, revision)
    );
    -- At most one revision in force per request.
    CREATE UNIQUE INDEX quotes_current ON quotes (request_id) WHERE superseded_at IS NULL;

    CREATE TABLE quote_lines (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      quote_id uuid NOT NULL REFERENCES quotes (id) ON DELETE CASCADE,
      sort_order integer NOT NULL,
      line_kind text NOT NULL CHECK (line_kind IN ('labor', 'material', 'other', 'contractor_cost')),
      label text NOT NULL,
      amount double precision NOT NULL,
      quantity double precision,
      material_id uuid REFERENCES material_rates (id) ON DELETE SET NULL,
      UNIQUE (quote_id, sort_order)
    );
    CREATE INDEX quote_lines_material ON quote_lines (material_id);

    CREATE TABLE contractor_bids (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      request_id uuid NOT NULL REFERENCES service_requests (id) ON DELETE CASCADE,
      contractor_id uuid NOT NULL REFERENCES contractor_profiles (id) ON DELETE CASCADE,
      amount double precision NOT NULL,
      currency text NOT NULL DEFAULT 'INR',
      notes text,
      reference_quote_accepted_at timestamptz,
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now(),
      UNIQUE (request_id, contractor_id)
    );
    CREATE INDEX contractor_bids_contractor ON contractor_bids (contractor_id);

    CREATE TABLE action_logs (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      seq bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
      request_id uuid NOT NULL REFERENCES service_requests (id) ON DELETE CASCADE,
      author_id uuid REFERENCES users (id) ON DELETE SET NULL,
      action text NOT NULL,
      notes text,
      details jsonb NOT NULL DEFAULT '{}'::jsonb,
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX action_logs_request ON action_logs (request_id, seq);

    CREATE TABLE communication_events (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      seq bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
      request_id uuid NOT NULL REFERENCES service_requests (id) ON DELETE CASCADE,
      author_id uuid REFERENCES users (id) ON DELETE SET NULL,
      channel text NOT NULL,
      summary text NOT NULL,
      details jsonb NOT NULL DEFAULT '{}'::jsonb,
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX communication_events_request ON communication_events (request_id, seq);

    CREATE TABLE push_tokens (
      token text PRIMARY KEY,
      user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      platform text NOT NULL CHECK (platform IN ('android', 'ios')),
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX push_tokens_user ON push_tokens (user_id);

    CREATE TABLE notification_outbox (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      seq bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
      user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      push_token text NOT NULL,
      platform text NOT NULL,
      title text NOT NULL,
      body text NOT NULL,
      data jsonb NOT NULL DEFAULT '{}'::jsonb,
      status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'failed')),
      attempts integer NOT NULL DEFAULT 0,
      last_error text,
      created_at timestamptz NOT NULL DEFAULT now(),
      sent_at timestamptz
    );
    CREATE INDEX notification_outbox_pending ON notification_outbox (status, seq);
  `,
  );
}
