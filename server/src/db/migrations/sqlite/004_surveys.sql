-- A hotel's surveys. Widgets of type "survey" name them by id; a guest answers them once per stay.

CREATE TABLE surveys (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  name TEXT NOT NULL
);

CREATE INDEX surveys_company ON surveys (company_id);

CREATE TABLE survey_questions (
  id INTEGER PRIMARY KEY,
  survey_id INTEGER NOT NULL REFERENCES surveys (id),
  position INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('input', 'yesNo', 'single', 'multi', 'laundry', 'minibar')),
  -- May hold HTML markup; the client cleans it before showing it.
  text TEXT NOT NULL,
  can_add_comment INTEGER NOT NULL DEFAULT 0 CHECK (can_add_comment IN (0, 1)),
  can_add_picture INTEGER NOT NULL DEFAULT 0 CHECK (can_add_picture IN (0, 1)),
  UNIQUE (survey_id, position)
);

-- The answer options of a question; the row id is the option's server id.
CREATE TABLE survey_question_items (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES survey_questions (id),
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  UNIQUE (question_id, position)
);

-- One stay's taking of one survey: when it was last opened and when last finished.
CREATE TABLE survey_responses (
  id INTEGER PRIMARY KEY,
  stay_id INTEGER NOT NULL REFERENCES stays (id),
  survey_id INTEGER NOT NULL REFERENCES surveys (id),
  started_at TEXT,
  finished_at TEXT,
  UNIQUE (stay_id, survey_id)
);

-- The answers of the last finish, in the order the guest's phone sent them.
CREATE TABLE survey_response_answers (
  response_id INTEGER NOT NULL REFERENCES survey_responses (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  question_id INTEGER NOT NULL REFERENCES survey_questions (id),
  -- The chosen option's server id; for a yes/no question 1 (yes) or 2 (no), as the phone sends them.
  question_item_id INTEGER,
  -- A typed answer or a comment.
  item_input TEXT,
  CHECK ((question_item_id IS NULL) <> (item_input IS NULL)),
  PRIMARY KEY (response_id, position)
);
