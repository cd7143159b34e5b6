-- A phone's push registration, kept per stay so that notifications reach only current guests.
CREATE TABLE push_subscriptions (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  stay_id bigint NOT NULL REFERENCES stays (id),
  -- The registration text exactly as the phone's push service gave it.
  token text NOT NULL,
  registered_at timestamptz NOT NULL,
  UNIQUE (stay_id, token)
);
