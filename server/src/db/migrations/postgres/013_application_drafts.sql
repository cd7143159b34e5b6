-- The hotel composes its application in a draft, a copy of the live one with widgets of its own, so that
-- nothing a guest sees changes until the draft is published. Published applications stay as the versions
-- the hotel can restore from; a draft made from one is again a copy, so a version never changes.

ALTER TABLE concierge_applications ADD COLUMN is_draft boolean NOT NULL DEFAULT false;
-- When and by whom the application was made the live one; NULL for one that was never published that way.
ALTER TABLE concierge_applications ADD COLUMN published_at timestamptz;
ALTER TABLE concierge_applications ADD COLUMN published_by bigint REFERENCES staff_accounts (id);
-- When a later publish took its place; guests no longer open it by id.
ALTER TABLE concierge_applications ADD COLUMN replaced_at timestamptz;
-- When a draft is to be published by itself, and who asked for it; every server looks for due drafts.
ALTER TABLE concierge_applications ADD COLUMN publish_at timestamptz;
ALTER TABLE concierge_applications ADD COLUMN publish_requested_by bigint REFERENCES staff_accounts (id);
-- The application a draft was copied from, kept on it once published.
ALTER TABLE concierge_applications ADD COLUMN copied_from bigint REFERENCES concierge_applications (id);

CREATE UNIQUE INDEX concierge_applications_draft ON concierge_applications (company_id) WHERE is_draft;
CREATE INDEX concierge_applications_publish_at ON concierge_applications (publish_at) WHERE publish_at IS NOT NULL;

-- What staff did, who and when, with the values before and after, as JSON; rows are only ever added.
CREATE TABLE staff_audit_log (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies (id),
  staff_id bigint REFERENCES staff_accounts (id),
  action text NOT NULL,
  subject text NOT NULL,
  before_value text,
  after_value text,
  at timestamptz NOT NULL
);

CREATE INDEX staff_audit_log_company ON staff_audit_log (company_id, id);

CREATE FUNCTION refuse_audit_log_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'the audit log is append-only';
END
$$;

CREATE TRIGGER staff_audit_log_kept BEFORE UPDATE OR DELETE ON staff_audit_log
FOR EACH ROW EXECUTE FUNCTION refuse_audit_log_change();
