-- The composer edits a survey in the draft: a survey that guests may already see or have answered is never
-- changed; the draft gets a copy of its own to edit, which guests meet only once the draft is published.
-- The draft a survey belongs to until then; NULL for a survey that is published or was made outside the composer.
ALTER TABLE surveys ADD COLUMN draft_id INTEGER REFERENCES concierge_applications (id);
-- The survey this one was copied from, so that the versions of one survey can be told apart in the results.
ALTER TABLE surveys ADD COLUMN copied_from INTEGER REFERENCES surveys (id);

CREATE INDEX surveys_draft ON surveys (draft_id) WHERE draft_id IS NOT NULL;
