-- The conversation of each stay with the reception, the desk's view of it, and what notifications need.

-- Each message of a stay's conversation, oldest first by id.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  stay_id INTEGER NOT NULL REFERENCES stays (id),
  -- 'guest' for the stay's own, 'staff' for the desk's replies.
  author TEXT NOT NULL CHECK (author IN ('guest', 'staff')),
  -- Who replied; NULL for the guest's messages.
  staff_id INTEGER REFERENCES staff_accounts (id),
  text TEXT NOT NULL,
  sent_at TEXT NOT NULL
);

CREATE INDEX messages_stay ON messages (stay_id, id);

-- One row per stay with a conversation, kept in step with each message: what the console's list reads.
CREATE TABLE conversations (
  stay_id INTEGER PRIMARY KEY REFERENCES stays (id),
  company_id INTEGER NOT NULL REFERENCES companies (id),
  last_message_id INTEGER NOT NULL REFERENCES messages (id),
  -- Guest messages since the desk last opened the conversation.
  unread INTEGER NOT NULL,
  -- The first guest message since the desk's last reply; NULL when nothing waits for one.
  waiting_since TEXT,
  -- The stay's first guest message and the desk's first reply after it: the conversation's time to first reply.
  first_asked_at TEXT,
  first_reply_at TEXT
);

CREATE INDEX conversations_company ON conversations (company_id, last_message_id);

-- Set on the events the stay's own guest receives as well as the consoles.
ALTER TABLE outbox ADD COLUMN stay_id INTEGER REFERENCES stays (id);

CREATE INDEX outbox_stay ON outbox (stay_id, id);

-- The sign-in that registered the phone, whose log-out forgets it, and the language of its notifications.
ALTER TABLE push_subscriptions ADD COLUMN token_hash TEXT;
ALTER TABLE push_subscriptions ADD COLUMN language TEXT NOT NULL DEFAULT 'sr';
