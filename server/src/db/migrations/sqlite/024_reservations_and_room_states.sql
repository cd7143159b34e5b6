-- Stays may be booked ahead: a reservation has no room until check-in (or one assigned early), no PIN and is
-- not active until the guest arrives; checked_in_at says when that happened. A stay from before this was
-- checked in when it was made. pms_reference is the property-management system's own booking number.

-- The table is made anew to let location_id be NULL, with the same ids; the other tables' references, which
-- name stays, are checked at the commit, when each of them finds its stay again.
PRAGMA defer_foreign_keys = ON;

CREATE TEMPORARY TABLE stays_before_024 AS SELECT * FROM stays;

DROP TABLE stays;

CREATE TABLE stays (
  id INTEGER PRIMARY KEY,
  -- The hotel's booking reference; stable across restarts, unlike the PIN.
  reference TEXT NOT NULL UNIQUE,
  guest_name TEXT NOT NULL,
  -- How the app greets the guest ("Mr", "Dr"), where the hotel knows it.
  guest_title TEXT,
  -- The guest's language (BCP 47, "sr", "en"), where the hotel knows it.
  language TEXT,
  guests INTEGER NOT NULL DEFAULT 1 CHECK (guests > 0),
  company_id INTEGER NOT NULL REFERENCES companies (id),
  -- NULL while a reservation has no room yet; a guest in the house always has one.
  location_id INTEGER,
  -- The arrival: the day a reservation is expected, or the moment of a walk-in's check-in.
  check_in TEXT NOT NULL,
  -- The planned departure; checked_out_at says when the guest actually left.
  check_out TEXT NOT NULL,
  checked_in_at TEXT,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  -- HMAC of the PIN; NULL until a PIN is issued.
  pin_hash TEXT,
  checked_out_at TEXT,
  pms_reference TEXT,
  FOREIGN KEY (location_id, company_id) REFERENCES locations (id, company_id),
  CHECK (active = 0 OR (location_id IS NOT NULL AND checked_in_at IS NOT NULL))
);

INSERT INTO stays (id, reference, guest_name, guest_title, company_id, location_id, check_in, check_out,
  checked_in_at, active, pin_hash, checked_out_at)
SELECT id, reference, guest_name, guest_title, company_id, location_id, check_in, check_out,
  check_in, active, pin_hash, checked_out_at FROM stays_before_024;

DROP TABLE stays_before_024;

-- A PIN alone identifies the guest, so no two active stays may share one.
CREATE UNIQUE INDEX stays_active_pin_hash ON stays (pin_hash) WHERE active = 1;
CREATE UNIQUE INDEX stays_pms_reference ON stays (company_id, pms_reference);
-- The board and the room grid read a hotel's stays by arrival, and a room's guests.
CREATE INDEX stays_arrival ON stays (company_id, check_in);
CREATE INDEX stays_room ON stays (location_id) WHERE active = 1;

-- Which kinds of place guests sleep in: only those can be checked into. A hotel already in use keeps as
-- rooms the kinds that have held a guest; one without stays yet keeps every kind until the desk says.
ALTER TABLE location_types ADD COLUMN holds_guests INTEGER NOT NULL DEFAULT 1 CHECK (holds_guests IN (0, 1));
UPDATE location_types SET holds_guests = 0
WHERE EXISTS (SELECT 1 FROM stays WHERE stays.company_id = location_types.company_id)
  AND NOT EXISTS (
    SELECT 1 FROM stays JOIN locations ON locations.id = stays.location_id
    WHERE locations.location_type_id = location_types.id
  );

-- Housekeeping's word on a room.
ALTER TABLE locations ADD COLUMN housekeeping TEXT NOT NULL DEFAULT 'clean'
  CHECK (housekeeping IN ('clean', 'dirty', 'inspected'));
