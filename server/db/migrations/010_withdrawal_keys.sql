-- The key the app sends with a withdrawal: a retry after a reply lost on the way finds the withdrawal
-- already filed under it instead of filing (and debiting) it a second time.
ALTER TABLE withdrawals ADD COLUMN request_key TEXT;
CREATE UNIQUE INDEX withdrawals_request_key ON withdrawals (user_id, request_key) WHERE request_key IS NOT NULL;
