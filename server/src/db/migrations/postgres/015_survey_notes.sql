-- The guest's closing note on the finish screen, sent with the survey's answers.
ALTER TABLE survey_responses ADD COLUMN note TEXT;
