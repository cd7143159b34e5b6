-- The conversations screen as a messaging desk: internal notes and announcements among a stay's messages, a
-- conversation's clerk and whether it is closed, the replies a manager keeps ready, and the audit log read by person.

-- 'message' is the guest's or the desk's; 'note' is the desk's own, never shown to the guest; 'announcement' is
-- the hotel's message to all its guests, written into each stay's conversation.
ALTER TABLE messages ADD COLUMN kind text NOT NULL DEFAULT 'message' CHECK (kind IN ('message', 'note', 'announcement'));

-- The clerk who answers the conversation; NULL while it is anyone's.
ALTER TABLE conversations ADD COLUMN assignee_id bigint REFERENCES staff_accounts (id);
-- When the desk closed it; a guest's next message opens it again.
ALTER TABLE conversations ADD COLUMN closed_at timestamptz;

-- The desk's list of one clerk's conversations is read in the order it is shown.
CREATE INDEX conversations_assignee ON conversations (company_id, assignee_id, last_message_id);

-- Replies a manager keeps for the desk; "{{name}}" in the text takes the guest's name.
CREATE TABLE canned_replies (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies (id),
  title text NOT NULL,
  text text NOT NULL,
  created_at timestamptz NOT NULL
);

CREATE INDEX canned_replies_company ON canned_replies (company_id, title);

-- A manager reads one person's entries of the audit log, newest first.
CREATE INDEX staff_audit_log_staff ON staff_audit_log (company_id, staff_id, id);
