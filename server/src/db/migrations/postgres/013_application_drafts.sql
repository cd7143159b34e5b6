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
