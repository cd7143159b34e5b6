-- Staff names are the hotel's own: two hotels may each have "recepcija", and within a hotel a name may not
-- look like another (compared by name_skeleton, the name's case-folded confusables skeleton). Failed staff
-- sign-ins are counted in sign_in_debts, like the guests', which forgets them as they are forgiven.

ALTER TABLE staff_accounts DROP CONSTRAINT staff_accounts_name_key;

-- Computed by the server from the name, which SQL cannot do: NULL for an account made before it was kept,
-- until the server first fills it, and for one that looked like another account of its hotel already.
ALTER TABLE staff_accounts ADD COLUMN name_skeleton text;

CREATE UNIQUE INDEX staff_accounts_name ON staff_accounts (company_id, name);
CREATE UNIQUE INDEX staff_accounts_name_skeleton ON staff_accounts (company_id, name_skeleton);
CREATE INDEX staff_accounts_unnamed ON staff_accounts (company_id) WHERE name_skeleton IS NULL;

DROP TABLE staff_sign_in_attempts;
