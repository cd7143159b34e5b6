-- Staff names are the hotel's own: two hotels may each have "recepcija", and within a hotel a name may not
-- look like another (compared by name_skeleton, the name's case-folded confusables skeleton). Failed staff
-- sign-ins are counted in sign_in_debts, like the guests', which forgets them as they are forgiven.

-- The name's UNIQUE sits in the table's own definition: the table is made anew without it, with the same
-- ids. The other tables' references, which name staff_accounts, are checked at the commit, when each of them
-- finds its account again.
PRAGMA defer_foreign_keys = ON;

CREATE TEMPORARY TABLE staff_accounts_before_020 AS SELECT * FROM staff_accounts;

DROP TABLE staff_accounts;

CREATE TABLE staff_accounts (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  -- The sign-in name, as it was given.
  name TEXT NOT NULL,
  -- Computed by the server from the name, which SQL cannot do: NULL for an account made before it was kept,
  -- until the server first fills it, and for one that looked like another account of its hotel already.
  name_skeleton TEXT,
  role TEXT NOT NULL CHECK (role IN ('reception', 'manager')),
  -- scrypt, with its cost parameters and salt: "scrypt$N$r$p$salt$hash".
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  disabled_at TEXT
);

INSERT INTO staff_accounts (id, company_id, name, role, password_hash, created_at, disabled_at)
SELECT id, company_id, name, role, password_hash, created_at, disabled_at FROM staff_accounts_before_020;

DROP TABLE staff_accounts_before_020;

CREATE UNIQUE INDEX staff_accounts_name ON staff_accounts (company_id, name);
CREATE UNIQUE INDEX staff_accounts_name_skeleton ON staff_accounts (company_id, name_skeleton);
CREATE INDEX staff_accounts_unnamed ON staff_accounts (company_id) WHERE name_skeleton IS NULL;

DROP TABLE staff_sign_in_attempts;
