-- The link to the hotel's property-management system: API keys its integrator calls with, the answers kept so
-- that a repeated call is answered alike, and webhooks that carry the outbox's events out to it.

-- A key is kept as the SHA-256 of its secret only; the console shows the secret once, at creation.
CREATE TABLE integration_keys (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies (id),
  name text NOT NULL,
  -- The first characters of the key, shown in the console so that a manager can tell keys apart.
  prefix text NOT NULL,
  secret_hash text NOT NULL UNIQUE,
  -- 'reservations', 'charges' or 'read-only'.
  scope text NOT NULL CHECK (scope IN ('reservations', 'charges', 'read-only')),
  created_at timestamptz NOT NULL,
  created_by bigint REFERENCES staff_accounts (id),
  revoked_at timestamptz,
  -- Uses are counted here rather than written one audit row each; see integration/key-use.
  last_used_at timestamptz,
  uses integer NOT NULL DEFAULT 0
);
CREATE INDEX integration_keys_company ON integration_keys (company_id, id);

-- The answer given to a PMS call of one operation on one of its references, replayed for a repeat of the same
-- request (the same digest of its body).
CREATE TABLE integration_answers (
  company_id bigint NOT NULL REFERENCES companies (id),
  pms_reference text NOT NULL,
  operation text NOT NULL,
  request_digest text NOT NULL,
  status integer NOT NULL,
  body text NOT NULL,
  answered_at timestamptz NOT NULL,
  PRIMARY KEY (company_id, pms_reference, operation)
);

CREATE TABLE webhook_endpoints (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies (id),
  url text NOT NULL,
  -- The event kinds wanted, comma-separated ("order.created,stay.checked_in").
  kinds text NOT NULL,
  -- The HMAC key of the signatures; the receiver holds it too, so it cannot be kept as a hash.
  secret text NOT NULL,
  created_at timestamptz NOT NULL,
  disabled_at timestamptz
);
CREATE INDEX webhook_endpoints_company ON webhook_endpoints (company_id, id);

-- One event to one endpoint, tried until it is taken or a day has passed. The body is kept whole, since the
-- outbox forgets its events after a day.
CREATE TABLE webhook_deliveries (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  endpoint_id bigint NOT NULL REFERENCES webhook_endpoints (id),
  company_id bigint NOT NULL REFERENCES companies (id),
  kind text NOT NULL,
  body text NOT NULL,
  -- 'pending' until taken ('delivered') or given up ('failed').
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'delivered', 'failed')),
  tries integer NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL,
  next_try_at timestamptz NOT NULL,
  give_up_at timestamptz NOT NULL,
  last_tried_at timestamptz,
  last_status integer,
  last_answer text
);
-- The console's log of an endpoint, newest first, and the sender's work, soonest first.
CREATE INDEX webhook_deliveries_endpoint ON webhook_deliveries (endpoint_id, id);
CREATE INDEX webhook_deliveries_due ON webhook_deliveries (next_try_at) WHERE status = 'pending';

-- How far the webhook relay has read the outbox, by position; one row.
CREATE TABLE webhook_relay (
  id integer PRIMARY KEY CHECK (id = 1),
  position bigint NOT NULL
);
INSERT INTO webhook_relay (id, position) SELECT 1, COALESCE(MAX(position), 0) FROM outbox;
