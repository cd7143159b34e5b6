-- How many days after check-out a hotel keeps what identifies its guests; afterwards the sweep removes it and
-- marks the stay, whose figures (orders, survey answers, reply times) stay for the statistics without a name.
ALTER TABLE companies ADD COLUMN guest_data_retention_days integer NOT NULL DEFAULT 30;

ALTER TABLE stays ADD COLUMN guest_data_removed_at timestamptz;

-- The sweep reads only the stays still holding guest data: the recent ones, a number that does not grow with history.
CREATE INDEX stays_guest_data_kept ON stays (company_id, id) WHERE guest_data_removed_at IS NULL;

-- Timed work that one server at a time may do: the server holding a name's lease until it lapses.
CREATE TABLE timed_work_leases (
  name text PRIMARY KEY,
  holder text NOT NULL,
  held_until timestamptz NOT NULL
);

-- A stay's audit entries are found to take its guest's name and words out of them.
CREATE INDEX staff_audit_log_subject ON staff_audit_log (company_id, subject);

-- The log stays append-only but for one change: the values of an entry about a stay may be rewritten, which is
-- how the guest's name and words leave it once the stay's guest data goes.
CREATE FUNCTION refuse_audit_log_change_but_redaction() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND NEW.id = OLD.id AND NEW.company_id = OLD.company_id
    AND NEW.staff_id IS NOT DISTINCT FROM OLD.staff_id AND NEW.action = OLD.action AND NEW.subject = OLD.subject
    AND NEW.at = OLD.at AND OLD.subject LIKE 'stay %' THEN
    RETURN NEW;
  END IF;
  RAISE EXCEPTION 'the audit log is append-only';
END
$$;

DROP TRIGGER staff_audit_log_kept ON staff_audit_log;

CREATE TRIGGER staff_audit_log_kept BEFORE UPDATE OR DELETE ON staff_audit_log
FOR EACH ROW EXECUTE FUNCTION refuse_audit_log_change_but_redaction();

DROP FUNCTION refuse_audit_log_change();
