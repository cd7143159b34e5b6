-- What each stay has written lately, per kind of write, as a debt that time pays back: one row per stay and
-- kind, holding the moment (milliseconds since 1970) at which every counted write is forgiven. Whole numbers,
-- so that one statement can decide and count a write on either engine.
CREATE TABLE write_debts (
  scope text PRIMARY KEY,
  settled_ms bigint NOT NULL
);

CREATE INDEX write_debts_settled_ms ON write_debts (settled_ms);

-- A stay's storage is summed per stay, and files nobody attached are found by their age.
CREATE INDEX stored_files_stay ON stored_files (stay_id);
CREATE INDEX stored_files_stored_at ON stored_files (stored_at);
