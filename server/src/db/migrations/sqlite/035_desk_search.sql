-- The desk's search finds guests, rooms and messages by the words a clerk types, or by their first letters as
-- they are typed, whatever the case and with or without diacritics ("sasa" finds "Saša", "cevapi" "ćevapi").
--
-- Each text is indexed folded as the server folds what is typed: Đ, which Unicode does not decompose, becomes
-- "d", and so does "dj", the way Đ is written without diacritics ("djordje" and "dorde" both find "Đorđe").
-- SQLite's lower() folds ASCII only, hence both cases of Đ; the tokenizer folds the other letters' case and
-- diacritics. Each view below is the one place where its table's text is folded.
--
-- The indexes are contentless: they keep only the words' positions, and a text changed or blanked (the guest
-- data's removal does it) is taken out of its index by the triggers.

CREATE VIEW message_search_words AS
  SELECT id, replace(replace(replace(lower(text), 'Đ', 'd'), 'đ', 'd'), 'dj', 'd') AS words FROM messages;
CREATE VIEW guest_search_words AS
  SELECT id, replace(replace(replace(lower(guest_name), 'Đ', 'd'), 'đ', 'd'), 'dj', 'd') AS words FROM stays;
CREATE VIEW room_search_words AS
  SELECT id, replace(replace(replace(lower(name), 'Đ', 'd'), 'đ', 'd'), 'dj', 'd') AS words FROM locations;

-- Prefixes of two and three letters are indexed too: the first letters typed are the most common searches.
CREATE VIRTUAL TABLE message_search USING fts5 (
  words, content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
);
CREATE VIRTUAL TABLE guest_search USING fts5 (
  words, content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
);
CREATE VIRTUAL TABLE room_search USING fts5 (
  words, content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
);

CREATE TRIGGER message_search_added AFTER INSERT ON messages BEGIN
  INSERT INTO message_search (rowid, words) SELECT id, words FROM message_search_words WHERE id = new.id;
END;
CREATE TRIGGER message_search_changed AFTER UPDATE OF text ON messages BEGIN
  DELETE FROM message_search WHERE rowid = old.id;
  INSERT INTO message_search (rowid, words) SELECT id, words FROM message_search_words WHERE id = new.id;
END;
CREATE TRIGGER message_search_removed AFTER DELETE ON messages BEGIN
  DELETE FROM message_search WHERE rowid = old.id;
END;

CREATE TRIGGER guest_search_added AFTER INSERT ON stays BEGIN
  INSERT INTO guest_search (rowid, words) SELECT id, words FROM guest_search_words WHERE id = new.id;
END;
CREATE TRIGGER guest_search_changed AFTER UPDATE OF guest_name ON stays BEGIN
  DELETE FROM guest_search WHERE rowid = old.id;
  INSERT INTO guest_search (rowid, words) SELECT id, words FROM guest_search_words WHERE id = new.id;
END;
CREATE TRIGGER guest_search_removed AFTER DELETE ON stays BEGIN
  DELETE FROM guest_search WHERE rowid = old.id;
END;

CREATE TRIGGER room_search_added AFTER INSERT ON locations BEGIN
  INSERT INTO room_search (rowid, words) SELECT id, words FROM room_search_words WHERE id = new.id;
END;
CREATE TRIGGER room_search_changed AFTER UPDATE OF name ON locations BEGIN
  DELETE FROM room_search WHERE rowid = old.id;
  INSERT INTO room_search (rowid, words) SELECT id, words FROM room_search_words WHERE id = new.id;
END;
CREATE TRIGGER room_search_removed AFTER DELETE ON locations BEGIN
  DELETE FROM room_search WHERE rowid = old.id;
END;

INSERT INTO message_search (rowid, words) SELECT id, words FROM message_search_words;
INSERT INTO guest_search (rowid, words) SELECT id, words FROM guest_search_words;
INSERT INTO room_search (rowid, words) SELECT id, words FROM room_search_words;
