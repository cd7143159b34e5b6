-- A reservation may name the kind of room it is for (a place type that holds guests) instead of a room; the
-- room is chosen at check-in. A reservation the desk cancels keeps its row, for the audit log's sake, and says
-- when in cancelled_at; it is then never checked in.
ALTER TABLE stays ADD COLUMN room_type_id INTEGER REFERENCES location_types (id);
ALTER TABLE stays ADD COLUMN cancelled_at TEXT;
