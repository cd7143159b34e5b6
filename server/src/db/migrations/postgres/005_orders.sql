-- What guests order from the request widgets of their hotel's applications.

CREATE TABLE orders (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  stay_id bigint NOT NULL REFERENCES stays (id),
  -- The placement of the request widget ordered from: the id the phone knows the order list by.
  request_placement_id bigint NOT NULL REFERENCES widget_placements (id),
  notes text NOT NULL,
  created_at timestamptz NOT NULL,
  -- The phone's key for this order; a repeat with the same key is answered with this order.
  idempotency_key text,
  -- Digest of the order as sent, so that a key sent again with a different order is recognised.
  request_digest text NOT NULL
);

CREATE INDEX orders_stay_key ON orders (stay_id, idempotency_key, created_at);

-- The chosen items of an order; items sent with quantity 0 are not kept.
CREATE TABLE order_lines (
  order_id bigint NOT NULL REFERENCES orders (id),
  -- The item's place in the list the phone sent.
  position integer NOT NULL,
  widget_id bigint NOT NULL REFERENCES widgets (id),
  -- The item's name at the time of the order; the hotel may rename the widget later.
  item_name text NOT NULL,
  quantity integer NOT NULL CHECK (quantity > 0),
  -- The price the phone showed (NULL when none was sent) and the catalogue's own at the time (NULL: free).
  sent_price double precision,
  catalogue_price double precision,
  PRIMARY KEY (order_id, position)
);
