-- A clerk may take a new item before accepting it; until then it waits in the unassigned queue. A claim lapses
-- at this time, and the item returns to the unassigned queue.
ALTER TABLE queue_items ADD COLUMN claimed_until timestamptz;
