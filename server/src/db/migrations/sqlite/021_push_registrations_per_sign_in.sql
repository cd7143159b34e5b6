-- Each sign-in keeps its latest few push registrations: found by its token hash, newest first.
CREATE INDEX push_subscriptions_sign_in ON push_subscriptions (token_hash, registered_at);
