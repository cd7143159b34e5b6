-- The PMS link's records hold guests' names too: a webhook's body, an answer kept for a repeated call. The
-- retention sweep removes each hotel's older than its retention, read by these in the order they were written.
CREATE INDEX webhook_deliveries_age ON webhook_deliveries (company_id, created_at);
CREATE INDEX integration_answers_age ON integration_answers (company_id, answered_at);
