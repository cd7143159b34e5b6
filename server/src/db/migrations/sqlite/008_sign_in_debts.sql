-- Failed sign-ins are counted as a debt per scope (one client address, or all of them together) that is
-- forgiven as time passes: one row per scope, holding when its last counted failure is forgiven. A row
-- is enough to decide and to count an attempt in one statement's turn, where a row per failure was not.

DROP TABLE login_failures;

CREATE TABLE sign_in_debts (
  scope TEXT PRIMARY KEY,
  settled_at TEXT NOT NULL
);

CREATE INDEX sign_in_debts_settled_at ON sign_in_debts (settled_at);
