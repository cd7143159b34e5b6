-- The guest's bill: one line per thing charged to the stay. An accepted order posts one line per item, which
-- the (order, line) pair keeps from being posted twice; the desk posts the others. A line is never removed:
-- a voided one keeps who voided it and why, and the balance leaves it out.
CREATE TABLE folio_charges (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies (id),
  stay_id bigint NOT NULL REFERENCES stays (id),
  order_id bigint REFERENCES orders (id),
  order_position integer,
  description text NOT NULL,
  quantity integer NOT NULL CHECK (quantity > 0),
  -- The line's total in the currency's minor units (para, cents); negative for a credit.
  amount bigint NOT NULL,
  currency text NOT NULL,
  posted_at timestamptz NOT NULL,
  posted_by bigint REFERENCES staff_accounts (id),
  voided_at timestamptz,
  voided_by bigint REFERENCES staff_accounts (id),
  void_reason text,
  CHECK ((order_id IS NULL) = (order_position IS NULL)),
  CHECK ((voided_at IS NULL) = (void_reason IS NULL))
);

CREATE UNIQUE INDEX folio_charges_order_line ON folio_charges (order_id, order_position);
-- A stay's bill is read in the order it was posted.
CREATE INDEX folio_charges_stay ON folio_charges (stay_id, id);
