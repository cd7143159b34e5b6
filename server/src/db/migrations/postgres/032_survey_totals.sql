-- Running totals of each survey's finished responses per day, kept in the transaction that stores a guest's
-- answers, so that a period's results read a row per day instead of every answer. A day is the server's calendar
-- day of the finish; a survey's versions each have their own id and so their own totals.
CREATE TABLE survey_day_totals (
  survey_id bigint NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
  day text NOT NULL,
  responses integer NOT NULL,
  PRIMARY KEY (survey_id, day)
);

-- How often each option was chosen.
CREATE TABLE survey_option_totals (
  survey_id bigint NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
  day text NOT NULL,
  question_id bigint NOT NULL,
  option_id bigint NOT NULL,
  chosen integer NOT NULL,
  PRIMARY KEY (survey_id, day, question_id, option_id)
);

-- The responses that answered each question: with one of its options, or with typed text where it asks for it.
CREATE TABLE survey_question_totals (
  survey_id bigint NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
  day text NOT NULL,
  question_id bigint NOT NULL,
  answered integer NOT NULL,
  PRIMARY KEY (survey_id, day, question_id)
);

-- The answers given so far; the migration runs in the server's time zone, which files them under its days.
INSERT INTO survey_day_totals (survey_id, day, responses)
SELECT survey_id, to_char(finished_at, 'YYYY-MM-DD'), COUNT(*)
FROM survey_responses
WHERE finished_at IS NOT NULL
GROUP BY 1, 2;

INSERT INTO survey_option_totals (survey_id, day, question_id, option_id, chosen)
SELECT response.survey_id, to_char(response.finished_at, 'YYYY-MM-DD'), answer.question_id,
  answer.question_item_id, COUNT(*)
FROM survey_responses response
JOIN survey_response_answers answer ON answer.response_id = response.id
WHERE response.finished_at IS NOT NULL AND answer.question_item_id IS NOT NULL
GROUP BY 1, 2, 3, 4;

INSERT INTO survey_question_totals (survey_id, day, question_id, answered)
SELECT response.survey_id, to_char(response.finished_at, 'YYYY-MM-DD'), answer.question_id,
  COUNT(DISTINCT response.id)
FROM survey_responses response
JOIN survey_response_answers answer ON answer.response_id = response.id
JOIN survey_questions question ON question.id = answer.question_id
WHERE response.finished_at IS NOT NULL AND (
  CASE
    WHEN answer.question_item_id IS NULL THEN question.type = 'input'
    -- The phone answers yes/no with its own 1 and 2; a choice the question does not offer answers nothing.
    WHEN question.type = 'yesNo' THEN answer.question_item_id IN (1, 2)
      AND EXISTS (SELECT 1 FROM survey_question_items item WHERE item.question_id = question.id)
    ELSE EXISTS (
      SELECT 1 FROM survey_question_items item WHERE item.id = answer.question_item_id AND item.question_id = question.id
    )
  END
)
GROUP BY 1, 2, 3;
