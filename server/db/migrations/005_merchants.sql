-- Merchants: activation codes, the person registered on a terminal, the merchants' current fees and
-- the change requests agents file for their merchants.

-- the code the merchant activates its terminal with; empty when none was issued
ALTER TABLE merchants ADD COLUMN active_no TEXT NOT NULL DEFAULT '';
-- the merchant's current fees, decimal texts as the fee forms show them: debit-card rate (%) and its
-- cap, QR-code rate (%), the per-trade fee of instant settlement (yuan); the credit-card rate is new_rate
ALTER TABLE merchants ADD COLUMN debit_rate TEXT NOT NULL DEFAULT '0.5';
ALTER TABLE merchants ADD COLUMN debit_cap TEXT NOT NULL DEFAULT '20';
ALTER TABLE merchants ADD COLUMN qr_rate TEXT NOT NULL DEFAULT '0.38';
ALTER TABLE merchants ADD COLUMN card_second TEXT NOT NULL DEFAULT '3';
-- settlement cycle and withdrawal type ("AMOUNT" or "SECOND") at the acquirer
ALTER TABLE merchants ADD COLUMN settle_type TEXT NOT NULL DEFAULT 'T+1';
ALTER TABLE merchants ADD COLUMN withdrawal_type TEXT NOT NULL DEFAULT 'AMOUNT';
-- withdrawal fee per withdrawal (platform 4); "" or "0" when the merchant pays none
ALTER TABLE merchants ADD COLUMN tx_price TEXT NOT NULL DEFAULT '';

-- the merchant registered on a terminal in stock, before the acquirer opens it: name and mobile,
-- empty when none, and when it was registered
ALTER TABLE terminals ADD COLUMN bind_name TEXT NOT NULL DEFAULT '';
ALTER TABLE terminals ADD COLUMN bind_mobile TEXT NOT NULL DEFAULT '';
ALTER TABLE terminals ADD COLUMN bind_time INTEGER;

DROP VIEW terminal_states;
CREATE VIEW terminal_states AS
  SELECT t.*, CASE WHEN t.activated_at IS NOT NULL THEN 4 WHEN t.merchant_id IS NOT NULL THEN 3 ELSE 2 END AS state
  FROM terminals t;

-- Every change request an agent files for one of his merchants, whatever it changes: `kind` names
-- it ('fee' for a fee-rate change) and the values asked for live in the kind's own table below,
-- one row per request. Review: 0 pending, 1 rejected, 2 approved; `remark` is the reviewer's note.
CREATE TABLE merchant_requests (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  merchant_id INTEGER NOT NULL REFERENCES merchants (id),
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  review_time INTEGER
);
CREATE INDEX merchant_requests_user ON merchant_requests (user_id, kind, status, create_time);
-- one request of a kind waits for review per merchant at a time
CREATE UNIQUE INDEX merchant_requests_pending ON merchant_requests (merchant_id, kind) WHERE status = 0;

-- The fees asked for by a 'fee' request, decimal texts as typed; the platform is the merchant's
-- when it was filed. A platform-4 request has one card rate (jjk_price = card_price) and no cap or QR rate.
CREATE TABLE fee_requests (
  request_id INTEGER PRIMARY KEY REFERENCES merchant_requests (id),
  platform_id INTEGER NOT NULL,
  jjk_price TEXT NOT NULL DEFAULT '',
  top_fee TEXT NOT NULL DEFAULT '',
  card_price TEXT NOT NULL DEFAULT '',
  code_price TEXT NOT NULL DEFAULT '',
  card_second TEXT NOT NULL DEFAULT ''
);
