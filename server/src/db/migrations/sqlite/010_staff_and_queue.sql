-- The hotel's side: staff accounts and their sign-ins, the queue of what guests send, and the outbox that
-- carries every change of it to the consoles.

-- Set when the desk checks the guest out; the planned departure stays in check_out.
ALTER TABLE stays ADD COLUMN checked_out_at TEXT;

CREATE TABLE staff_accounts (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  -- The sign-in name, unique across the hotels that share the server.
  name TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('reception', 'manager')),
  -- scrypt, with its cost parameters and salt: "scrypt$N$r$p$salt$hash".
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  disabled_at TEXT
);

-- A signed-in console; only the hash of the cookie's token is kept.
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff_accounts (id),
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  ended_at TEXT
);

CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);

-- Each attempt is written before the password is checked and counted with the others, so that a burst of
-- parallel attempts cannot all pass the limit; a successful attempt is removed again.
CREATE TABLE staff_sign_in_attempts (
  id INTEGER PRIMARY KEY,
  account_name TEXT NOT NULL,
  client_address TEXT NOT NULL,
  attempted_at TEXT NOT NULL
);

CREATE INDEX staff_sign_in_attempts_account ON staff_sign_in_attempts (account_name, attempted_at);
CREATE INDEX staff_sign_in_attempts_client ON staff_sign_in_attempts (client_address, attempted_at);

-- What a guest asked for with an action button of an information page.
CREATE TABLE guest_requests (
  id INTEGER PRIMARY KEY,
  stay_id INTEGER NOT NULL REFERENCES stays (id),
  -- The action's label, as the guest saw it on the button.
  action TEXT NOT NULL,
  -- The property of the action, when the phone named one the hotel still has.
  widget_property_id INTEGER REFERENCES widget_properties (id),
  note TEXT,
  created_at TEXT NOT NULL
);

CREATE INDEX guest_requests_stay ON guest_requests (stay_id);

-- One entry per order, request or issue report, as the desk works it.
CREATE TABLE queue_items (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  stay_id INTEGER NOT NULL REFERENCES stays (id),
  -- The room at the time the guest sent it.
  location_id INTEGER NOT NULL REFERENCES locations (id),
  kind TEXT NOT NULL CHECK (kind IN ('order', 'request', 'issue')),
  -- The order, request or issue, by kind.
  record_id INTEGER NOT NULL,
  -- What the desk reads in the list, and the item's particulars as JSON, both fixed when the guest sent it.
  summary TEXT NOT NULL,
  details TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'accepted', 'done', 'declined')),
  assignee_id INTEGER REFERENCES staff_accounts (id),
  decline_reason TEXT,
  created_at TEXT NOT NULL,
  -- The targets the item was given when it arrived.
  accept_by TEXT NOT NULL,
  done_by TEXT NOT NULL,
  UNIQUE (kind, record_id)
);

CREATE INDEX queue_items_company_status ON queue_items (company_id, status, created_at);
CREATE INDEX queue_items_stay ON queue_items (stay_id);

-- Every status an item had, who set it and why.
CREATE TABLE queue_item_history (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES queue_items (id),
  status TEXT NOT NULL,
  -- NULL for the guest's own sending.
  staff_id INTEGER REFERENCES staff_accounts (id),
  note TEXT,
  at TEXT NOT NULL
);

CREATE INDEX queue_item_history_item ON queue_item_history (item_id);

-- Every change a console shows, in the order it happened: the id is the event id a console resumes from.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  -- The event as sent, JSON.
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX outbox_company ON outbox (company_id, id);
