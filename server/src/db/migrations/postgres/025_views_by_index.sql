-- Every list a console reads walks an index in the order it is shown, so its cost stays flat as history grows.

-- The queue's default view: the open work, newest first. Partial, so it holds only what the desk still works on.
CREATE INDEX queue_items_open ON queue_items (company_id, id) WHERE status IN ('new', 'accepted');
-- The finished and declined items, paged newest first by id.
CREATE INDEX queue_items_closed ON queue_items (company_id, id) WHERE status IN ('done', 'declined');

-- A survey's finished responses of a period, in the order they were finished.
CREATE INDEX survey_responses_finished ON survey_responses (survey_id, finished_at, id) WHERE finished_at IS NOT NULL;
-- A question's typed answers are found without reading its options' answers.
CREATE INDEX survey_response_answers_question ON survey_response_answers (question_id, response_id)
  WHERE item_input IS NOT NULL;
