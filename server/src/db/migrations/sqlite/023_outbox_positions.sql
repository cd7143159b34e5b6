-- Consoles read and resume by an event's position. A SQLite file has one writer at a time, so its ids are
-- taken in commit order already and the position is the id itself.
ALTER TABLE outbox ADD COLUMN position INTEGER GENERATED ALWAYS AS (id) VIRTUAL;

DROP INDEX outbox_company;
DROP INDEX outbox_stay;
CREATE UNIQUE INDEX outbox_position ON outbox (position);
CREATE INDEX outbox_company ON outbox (company_id, position);
CREATE INDEX outbox_stay ON outbox (stay_id, position);
