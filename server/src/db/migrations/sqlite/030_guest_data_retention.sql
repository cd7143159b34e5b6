-- How many days after check-out a hotel keeps what identifies its guests; afterwards the sweep removes it and
-- marks the stay, whose figures (orders, survey answers, reply times) stay for the statistics without a name.
ALTER TABLE companies ADD COLUMN guest_data_retention_days INTEGER NOT NULL DEFAULT 30;

ALTER TABLE stays ADD COLUMN guest_data_removed_at TEXT;

-- The sweep reads only the stays still holding guest data: the recent ones, a number that does not grow with history.
CREATE INDEX stays_guest_data_kept ON stays (company_id, id) WHERE guest_data_removed_at IS NULL;

-- Timed work that one server at a time may do: the server holding a name's lease until it lapses.
CREATE TABLE timed_work_leases (
  name TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  held_until TEXT NOT NULL
);

-- A stay's audit entries are found to take its guest's name and words out of them.
CREATE INDEX staff_audit_log_subject ON staff_audit_log (company_id, subject);

-- The log stays append-only but for one change: the values of an entry about a stay may be rewritten, which is
-- how the guest's name and words leave it once the stay's guest data goes.
DROP TRIGGER staff_audit_log_kept;

CREATE TRIGGER staff_audit_log_kept BEFORE UPDATE ON staff_audit_log
WHEN NOT (
  NEW.id = OLD.id AND NEW.company_id = OLD.company_id AND NEW.staff_id IS OLD.staff_id
  AND NEW.action = OLD.action AND NEW.subject = OLD.subject AND NEW.at = OLD.at AND OLD.subject LIKE 'stay %'
)
BEGIN
  SELECT RAISE(ABORT, 'the audit log is append-only');
END;
