-- An announcement in the hotel's other languages. Each stay's copy in messages keeps the default language's
-- text, which the desk reads and which the copies written before this hold alone; a guest's phone reads the copy
-- in its own language where the manager wrote one.
CREATE TABLE announcements (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies (id),
  sent_at timestamptz NOT NULL
);

CREATE TABLE announcement_texts (
  announcement_id bigint NOT NULL REFERENCES announcements (id),
  language text NOT NULL,
  text text NOT NULL,
  PRIMARY KEY (announcement_id, language)
);

-- NULL for every other message, and for an announcement sent before it had languages.
ALTER TABLE messages ADD COLUMN announcement_id bigint REFERENCES announcements (id);
