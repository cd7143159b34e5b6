-- Times are ISO 8601 UTC text (Date.toISOString), so they compare correctly as text.

CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE locations (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  name TEXT NOT NULL,
  UNIQUE (company_id, name),
  -- Lets a stay refer to (location, company) so its room always belongs to its hotel.
  UNIQUE (id, company_id)
);

CREATE TABLE stays (
  id INTEGER PRIMARY KEY,
  -- The hotel's booking reference; stable across restarts, unlike the PIN.
  reference TEXT NOT NULL UNIQUE,
  guest_name TEXT NOT NULL,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  location_id INTEGER NOT NULL,
  check_in TEXT NOT NULL,
  check_out TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  -- HMAC of the PIN; NULL until a PIN is issued.
  pin_hash TEXT,
  FOREIGN KEY (location_id, company_id) REFERENCES locations (id, company_id)
);

-- A PIN alone identifies the guest, so no two active stays may share one.
CREATE UNIQUE INDEX stays_active_pin_hash ON stays (pin_hash) WHERE active = 1;

CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,
  stay_id INTEGER NOT NULL REFERENCES stays (id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE INDEX auth_tokens_stay ON auth_tokens (stay_id);

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  client_address TEXT NOT NULL,
  failed_at TEXT NOT NULL
);

CREATE INDEX login_failures_failed_at ON login_failures (failed_at);
CREATE INDEX login_failures_client ON login_failures (client_address, failed_at);
