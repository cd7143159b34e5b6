-- The sender's own id of a charge posted through the integration API, claimed in the transaction that posts the
-- line, so that the same charge sent twice at once posts once. The desk's lines and the orders' have none.
ALTER TABLE folio_charges ADD COLUMN idempotency_key text;

CREATE UNIQUE INDEX folio_charges_idempotency_key ON folio_charges (stay_id, idempotency_key)
WHERE idempotency_key IS NOT NULL;
