-- The guest's bill: one line per thing charged to the stay. An accepted order posts one line per item, which
-- the (order, line) pair keeps from being posted twice; the desk posts the others. A line is never removed:
-- a voided one keeps who voided it and why, and the balance leaves it out.
CREATE TABLE folio_charges (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  stay_id INTEGER NOT NULL REFERENCES stays (id),
  order_id INTEGER REFERENCES orders (id),
  order_position INTEGER,
  description TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  -- The line's total in the currency's minor units (para, cents); negative for a credit.
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  posted_at TEXT NOT NULL,
  posted_by INTEGER REFERENCES staff_accounts (id),
  voided_at TEXT,
  voided_by INTEGER REFERENCES staff_accounts (id),
  void_reason TEXT,
  CHECK ((order_id IS NULL) = (order_position IS NULL)),
  CHECK ((voided_at IS NULL) = (void_reason IS NULL))
);

CREATE UNIQUE INDEX folio_charges_order_line ON folio_charges (order_id, order_position);
-- A stay's bill is read in the order it was posted.
CREATE INDEX folio_charges_stay ON folio_charges (stay_id, id);
