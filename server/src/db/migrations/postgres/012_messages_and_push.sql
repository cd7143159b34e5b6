-- The conversation of each stay with the reception, the desk's view of it, and what notifications need.

-- Each message of a stay's conversation, oldest first by id.
CREATE TABLE messages (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  stay_id bigint NOT NULL REFERENCES stays (id),
  -- 'guest' for the stay's own, 'staff' for the desk's replies.
  author text NOT NULL CHECK (author IN ('guest', 'staff')),
  -- Who replied; NULL for the guest's messages.
  staff_id bigint REFERENCES staff_accounts (id),
  text text NOT NULL,
  sent_at timestamptz NOT NULL
);

CREATE INDEX messages_stay ON messages (stay_id, id);

-- One row per stay with a conversation, kept in step with each message: what the console's list reads.
CREATE TABLE conversations (
  stay_id bigint PRIMARY KEY REFERENCES stays (id),
  company_id bigint NOT NULL REFERENCES companies (id),
  last_message_id bigint NOT NULL REFERENCES messages (id),
  -- Guest messages since the desk last opened the conversation.
  unread integer NOT NULL,
  -- The first guest message since the desk's last reply; NULL when nothing waits for one.
  waiting_since timestamptz,
  -- The stay's first guest message and the desk's first reply after it: the conversation's time to first reply.
  first_asked_at timestamptz,
  first_reply_at timestamptz
);

CREATE INDEX conversations_company ON conversations (company_id, last_message_id);

-- Set on the events the stay's own guest receives as well as the consoles.
ALTER TABLE outbox ADD COLUMN stay_id bigint REFERENCES stays (id);

CREATE INDEX outbox_stay ON outbox (stay_id, id);

-- The sign-in that registered the phone, whose log-out forgets it, and the language of its notifications.
ALTER TABLE push_subscriptions ADD COLUMN token_hash text;
ALTER TABLE push_subscriptions ADD COLUMN language text NOT NULL DEFAULT 'sr';
