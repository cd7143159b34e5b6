-- The link to the hotel's property-management system: API keys its integrator calls with, the answers kept so
-- that a repeated call is answered alike, and webhooks that carry the outbox's events out to it.

-- A key is kept as the SHA-256 of its secret only; the console shows the secret once, at creation.
CREATE TABLE integration_keys (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  name TEXT NOT NULL,
  -- The first characters of the key, shown in the console so that a manager can tell keys apart.
  prefix TEXT NOT NULL,
  secret_hash TEXT NOT NULL UNIQUE,
  -- 'reservations', 'charges' or 'read-only'.
  scope TEXT NOT NULL CHECK (scope IN ('reservations', 'charges', 'read-only')),
  created_at TEXT NOT NULL,
  created_by INTEGER REFERENCES staff_accounts (id),
  revoked_at TEXT,
  -- Uses are counted here rather than written one audit row each; see integration/key-use.
  last_used_at TEXT,
  uses INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX integration_keys_company ON integration_keys (company_id, id);

-- The answer given to a PMS call of one operation on one of its references, replayed for a repeat of the same
-- request (the same digest of its body).
CREATE TABLE integration_answers (
  company_id INTEGER NOT NULL REFERENCES companies (id),
  pms_reference TEXT NOT NULL,
  operation TEXT NOT NULL,
  request_digest TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  answered_at TEXT NOT NULL,
  PRIMARY KEY (company_id, pms_reference, operation)
);

CREATE TABLE webhook_endpoints (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  url TEXT NOT NULL,
  -- The event kinds wanted, comma-separated ("order.created,stay.checked_in").
  kinds TEXT NOT NULL,
  -- The HMAC key of the signatures; the receiver holds it too, so it cannot be kept as a hash.
  secret TEXT NOT NULL,
  created_at TEXT NOT NULL,
  disabled_at TEXT
);
CREATE INDEX webhook_endpoints_company ON webhook_endpoints (company_id, id);

-- One event to one endpoint, tried until it is taken or a day has passed. The body is kept whole, since the
-- outbox forgets its events after a day.
CREATE TABLE webhook_deliveries (
  id INTEGER PRIMARY KEY,
  endpoint_id INTEGER NOT NULL REFERENCES webhook_endpoints (id),
  company_id INTEGER NOT NULL REFERENCES companies (id),
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  -- 'pending' until taken ('delivered') or given up ('failed').
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'delivered', 'failed')),
  tries INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  next_try_at TEXT NOT NULL,
  give_up_at TEXT NOT NULL,
  last_tried_at TEXT,
  last_status INTEGER,
  last_answer TEXT
);
-- The console's log of an endpoint, newest first, and the sender's work, soonest first.
CREATE INDEX webhook_deliveries_endpoint ON webhook_deliveries (endpoint_id, id);
CREATE INDEX webhook_deliveries_due ON webhook_deliveries (next_try_at) WHERE status = 'pending';

-- How far the webhook relay has read the outbox, by position; one row.
CREATE TABLE webhook_relay (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  position INTEGER NOT NULL
);
INSERT INTO webhook_relay (id, position) SELECT 1, COALESCE(MAX(position), 0) FROM outbox;
