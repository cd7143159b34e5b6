-- Each sign-in keeps its latest few push registrations (each stay too, by its unique index): found by the
-- sign-in's token hash, newest first.
CREATE INDEX push_subscriptions_sign_in ON push_subscriptions (token_hash, registered_at);
