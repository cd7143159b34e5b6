-- Writers of events no longer take turns until commit. An event's id is taken as it is written, in no order a
-- reader can rely on; its position is given once its transaction has committed, by one server at a time (see
-- the outbox repository), and consoles read and resume by position: one that has seen a position has seen
-- every smaller one. The events written under the turns keep their ids as positions, which consoles hold.
ALTER TABLE outbox ADD COLUMN position bigint;
UPDATE outbox SET position = id;

-- Positions go on from the last id ever taken, since the events that held the highest may have been deleted.
CREATE SEQUENCE outbox_positions;
SELECT setval('outbox_positions', COALESCE(pg_sequence_last_value(pg_get_serial_sequence('outbox', 'id')::regclass), 0) + 1, false);

DROP INDEX outbox_company;
DROP INDEX outbox_stay;
CREATE UNIQUE INDEX outbox_position ON outbox (position);
CREATE INDEX outbox_company ON outbox (company_id, position);
CREATE INDEX outbox_stay ON outbox (stay_id, position);
-- The committed events still to be given a position, oldest first.
CREATE INDEX outbox_unplaced ON outbox (id) WHERE position IS NULL;
