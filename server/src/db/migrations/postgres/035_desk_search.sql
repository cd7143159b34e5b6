-- The desk's search finds guests, rooms and messages by the words a clerk types, or by their first letters as
-- they are typed, whatever the case and with or without diacritics ("sasa" finds "Saša", "cevapi" "ćevapi").
--
-- The unaccent extension is not installable on every server (nor immutable, as an index needs), so the text is
-- folded here as the server folds what is typed: decomposed (NFD) with its combining marks dropped, Đ (which
-- Unicode does not decompose) and then "dj", the way Đ is written without diacritics, made "d" ("djordje" and
-- "dorde" both find "Đorđe"). Punctuation becomes a space, so that the parser reads words alone, as SQLite's
-- tokenizer does, and not e-mail addresses or paths. Lower-casing comes after the marks are dropped: in a
-- database of the C locale, lower() folds ASCII letters only.
CREATE FUNCTION search_words(value text) RETURNS tsvector LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
  SELECT to_tsvector('simple', replace(lower(translate(regexp_replace(
    regexp_replace(normalize(value, NFD), '[\u0300-\u036f]', '', 'g'),
    '[!-/:-@\[-`{-~\u00a0-\u00bf\u2010-\u205e]', ' ', 'g'), 'Đđ', 'dd')), 'dj', 'd'))
$$;

-- Built from the rows already there; a text changed or blanked (the guest data's removal does it) is indexed
-- anew with its row, and the old words are found no more.
CREATE INDEX messages_search ON messages USING gin (search_words(text));
CREATE INDEX stays_search ON stays USING gin (search_words(guest_name));
CREATE INDEX locations_search ON locations USING gin (search_words(name));
