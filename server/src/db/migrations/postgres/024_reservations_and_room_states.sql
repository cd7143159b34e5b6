-- Stays may be booked ahead: a reservation has no room until check-in (or one assigned early), no PIN and is
-- not active until the guest arrives; checked_in_at says when that happened. A stay from before this was
-- checked in when it was made. pms_reference is the property-management system's own booking number.
ALTER TABLE stays ALTER COLUMN location_id DROP NOT NULL;
ALTER TABLE stays ADD COLUMN language text;
ALTER TABLE stays ADD COLUMN guests integer NOT NULL DEFAULT 1 CHECK (guests > 0);
ALTER TABLE stays ADD COLUMN checked_in_at timestamptz;
ALTER TABLE stays ADD COLUMN pms_reference text;
UPDATE stays SET checked_in_at = check_in;
ALTER TABLE stays ADD CHECK (NOT active OR (location_id IS NOT NULL AND checked_in_at IS NOT NULL));

CREATE UNIQUE INDEX stays_pms_reference ON stays (company_id, pms_reference);
-- The board and the room grid read a hotel's stays by arrival, and a room's guests.
CREATE INDEX stays_arrival ON stays (company_id, check_in);
CREATE INDEX stays_room ON stays (location_id) WHERE active;

-- Which kinds of place guests sleep in: only those can be checked into. A hotel already in use keeps as
-- rooms the kinds that have held a guest; one without stays yet keeps every kind until the desk says.
ALTER TABLE location_types ADD COLUMN holds_guests boolean NOT NULL DEFAULT true;
UPDATE location_types SET holds_guests = false
WHERE EXISTS (SELECT 1 FROM stays WHERE stays.company_id = location_types.company_id)
  AND NOT EXISTS (
    SELECT 1 FROM stays JOIN locations ON locations.id = stays.location_id
    WHERE locations.location_type_id = location_types.id
  );

-- Housekeeping's word on a room.
ALTER TABLE locations ADD COLUMN housekeeping text NOT NULL DEFAULT 'clean'
  CHECK (housekeeping IN ('clean', 'dirty', 'inspected'));
