-- A phone's push registration, kept per stay so that notifications reach only current guests.
CREATE TABLE push_subscriptions (
  id INTEGER PRIMARY KEY,
  stay_id INTEGER NOT NULL REFERENCES stays (id),
  -- The registration text exactly as the phone's push service gave it.
  token TEXT NOT NULL,
  registered_at TEXT NOT NULL,
  UNIQUE (stay_id, token)
);
