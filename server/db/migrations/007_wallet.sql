-- Withdrawals and the wallet ledger. A balance in `wallets` changes only together with a ledger line
-- written in the same transaction, so each balance equals the sum of its wallet's lines.

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- wallet kind 1..4 the amount is taken from
  wallet INTEGER NOT NULL CHECK (wallet BETWEEN 1 AND 4),
  -- 1 Alipay, 2 bank card
  channel INTEGER NOT NULL CHECK (channel IN (1, 2)),
  -- the amount asked for, fee included; fen
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL CHECK (fee >= 0 AND fee < amount),
  -- the account as it was when the withdrawal was asked for
  holder TEXT NOT NULL,
  account TEXT NOT NULL,
  bank_name TEXT NOT NULL DEFAULT '',
  -- 0 pending, 4 sent to the payout (awaiting its confirmation), 2 paid, 3 not passed: refused or the
  -- payout failed, `reason` tells which
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 2, 3, 4)),
  reason TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  finish_time INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, wallet, create_time);

CREATE TABLE wallet_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  wallet INTEGER NOT NULL CHECK (wallet BETWEEN 1 AND 4),
  -- signed fen: positive credits the wallet
  amount INTEGER NOT NULL CHECK (amount <> 0),
  kind TEXT NOT NULL CHECK (kind IN ('opening', 'earning', 'withdrawal', 'fee', 'refund', 'deduction', 'repayment')),
  withdrawal_id INTEGER REFERENCES withdrawals (id),
  -- the earning behind the line; a plain link, since the line (not the profit row) is what holds the money
  profit_id INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX wallet_ledger_user ON wallet_ledger (user_id, wallet, create_time);

-- the balances already held open the ledger, so the two agree from the start
INSERT INTO wallet_ledger (user_id, wallet, amount, kind, remark, create_time)
SELECT user_id, 1, wallet1, 'opening', '期初余额', CAST(strftime('%s', 'now') AS INTEGER) * 1000 FROM wallets WHERE wallet1 <> 0;
INSERT INTO wallet_ledger (user_id, wallet, amount, kind, remark, create_time)
SELECT user_id, 2, wallet2, 'opening', '期初余额', CAST(strftime('%s', 'now') AS INTEGER) * 1000 FROM wallets WHERE wallet2 <> 0;
INSERT INTO wallet_ledger (user_id, wallet, amount, kind, remark, create_time)
SELECT user_id, 3, wallet3, 'opening', '期初余额', CAST(strftime('%s', 'now') AS INTEGER) * 1000 FROM wallets WHERE wallet3 <> 0;
INSERT INTO wallet_ledger (user_id, wallet, amount, kind, remark, create_time)
SELECT user_id, 4, wallet4, 'opening', '期初余额', CAST(strftime('%s', 'now') AS INTEGER) * 1000 FROM wallets WHERE wallet4 <> 0;

-- The monthly base salary: who signed up, and what was paid for which month (credited to the
-- profit-share wallet through the ledger).
CREATE TABLE base_salary_signups (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  create_time INTEGER NOT NULL
);

CREATE TABLE base_salary_payments (
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- "YYYY-MM"
  month TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, month)
);
