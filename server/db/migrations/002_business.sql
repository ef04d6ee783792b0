-- Terminals, merchants, trades and earnings as rows: every figure of the screens is a query over them.
-- Amounts are integers in fen; times are epoch milliseconds.

-- Marks such as "the demo data was written completely".
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- a database of the first release was seeded in one go when its demo accounts exist
INSERT INTO meta (key, value) SELECT 'seed', 'done' WHERE EXISTS (SELECT 1 FROM users WHERE seeded = 1);

-- A cancelled account no longer holds its mobile number.
UPDATE users SET mobile = 'cancelled:' || id WHERE status = 0;

-- The terminal brands; platform_id is the acquiring platform (1 or 4) that carries their merchants.
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  platform_id INTEGER NOT NULL,
  -- cashback paid to the holding agent when one of its terminals is activated
  activation_cashback INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO products (id, name, platform_id, activation_cashback, sort) VALUES
  (1, '星河电签 S1', 1, 4900, 1),
  (2, '星河大机 P8', 1, 9900, 2),
  (3, '云栖扫码盒 Q3', 4, 2900, 3);

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  -- the agent the merchant was won by
  user_id INTEGER NOT NULL REFERENCES users (id),
  merchant_name TEXT NOT NULL,
  merchant_code TEXT NOT NULL UNIQUE,
  platform_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products (id),
  -- 1 not activated, 2 activated, 3 reached the target
  status INTEGER NOT NULL DEFAULT 1,
  contact_name TEXT NOT NULL DEFAULT '',
  contact_mobile TEXT NOT NULL DEFAULT '',
  -- fee rate as shown, e.g. "0.60%"
  cs_rate TEXT NOT NULL DEFAULT '',
  is_upload INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX merchants_user ON merchants (user_id, create_time);

CREATE TABLE terminals (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  product_id INTEGER NOT NULL REFERENCES products (id),
  -- the agent holding it
  user_id INTEGER NOT NULL REFERENCES users (id),
  merchant_id INTEGER REFERENCES merchants (id),
  -- text of the deposit scheme, empty when none
  deposit_type TEXT NOT NULL DEFAULT '',
  -- null while in stock / not yet activated
  bound_at INTEGER,
  activated_at INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX terminals_user ON terminals (user_id);
CREATE INDEX terminals_activated ON terminals (user_id, activated_at);

-- The stock status the lists filter by: 2 in stock, 3 bound to a merchant, 4 activated.
CREATE VIEW terminal_states AS
  SELECT t.*, CASE WHEN t.activated_at IS NOT NULL THEN 4 WHEN t.merchant_id IS NOT NULL THEN 3 ELSE 2 END AS state
  FROM terminals t;

CREATE TABLE trades (
  id INTEGER PRIMARY KEY,
  terminal_id INTEGER NOT NULL REFERENCES terminals (id),
  merchant_id INTEGER NOT NULL REFERENCES merchants (id),
  -- the agent holding the terminal when the trade was made
  user_id INTEGER NOT NULL REFERENCES users (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  amount INTEGER NOT NULL,
  -- 1 credit, 2 scan, 3 debit, 4 contactless
  card_type INTEGER NOT NULL DEFAULT 1,
  -- settled the same day
  d0 INTEGER NOT NULL DEFAULT 0,
  trade_time INTEGER NOT NULL,
  -- set on generated demo rows, so a later start never writes the same trade twice
  seed_key TEXT UNIQUE
);
CREATE INDEX trades_user_time ON trades (user_id, trade_time);
CREATE INDEX trades_merchant ON trades (merchant_id, trade_time);

CREATE TABLE profits (
  id INTEGER PRIMARY KEY,
  -- the agent who earns it
  user_id INTEGER NOT NULL REFERENCES users (id),
  trade_id INTEGER REFERENCES trades (id),
  terminal_id INTEGER REFERENCES terminals (id),
  product_id INTEGER NOT NULL DEFAULT 0,
  -- 1 direct share, 2 level-difference share, 3 activation cashback, 4 target bonus, 5 management bonus,
  -- 6 referral bonus, 7 system, 8 deposit cashback, 9 same-day fee share, 12 service-fee share
  kind INTEGER NOT NULL,
  -- 1 profit-share wallet, 2 cashback wallet
  wallet INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX profits_user_time ON profits (user_id, create_time);
CREATE INDEX profits_trade ON profits (trade_id);

-- The seeded summary table is replaced by the rows above.
DROP TABLE daily_figures;
