-- Times are timestamptz; ids are bigint identities, read back as JavaScript numbers.

CREATE TABLE companies (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL
);

CREATE TABLE locations (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies (id),
  name text NOT NULL,
  UNIQUE (company_id, name),
  -- Lets a stay refer to (location, company) so its room always belongs to its hotel.
  UNIQUE (id, company_id)
);

CREATE TABLE stays (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  -- The hotel's booking reference; stable across restarts, unlike the PIN.
  reference text NOT NULL UNIQUE,
  guest_name text NOT NULL,
  company_id bigint NOT NULL REFERENCES companies (id),
  location_id bigint NOT NULL,
  check_in timestamptz NOT NULL,
  check_out timestamptz NOT NULL,
  active boolean NOT NULL DEFAULT true,
  -- HMAC of the PIN; NULL until a PIN is issued.
  pin_hash text,
  FOREIGN KEY (location_id, company_id) REFERENCES locations (id, company_id)
);

-- A PIN alone identifies the guest, so no two active stays may share one.
CREATE UNIQUE INDEX stays_active_pin_hash ON stays (pin_hash) WHERE active;

CREATE TABLE auth_tokens (
  token_hash text PRIMARY KEY,
  stay_id bigint NOT NULL REFERENCES stays (id),
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL,
  revoked_at timestamptz
);

CREATE INDEX auth_tokens_stay ON auth_tokens (stay_id);

-- Kept in the database so that every server process counts the same failures.
CREATE TABLE login_failures (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  client_address text NOT NULL,
  failed_at timestamptz NOT NULL
);

CREATE INDEX login_failures_failed_at ON login_failures (failed_at);
CREATE INDEX login_failures_client ON login_failures (client_address, failed_at);
