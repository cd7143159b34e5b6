-- The platform whose push service issued a phone's native token: 'android' (Firebase Cloud Messaging) or 'ios'
-- (Apple Push Notification service). NULL for a browser's subscription, and for a phone that registered before
-- it was asked, until it registers again.
ALTER TABLE push_subscriptions ADD COLUMN platform TEXT CHECK (platform IN ('android', 'ios'));
