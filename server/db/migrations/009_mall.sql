-- The mall (goods, orders, parcels, delivery addresses), the customers' own terminals with their
-- deposits, and the one-time keys of the sandbox cashier. Money in fen, points as whole numbers,
-- times in epoch milliseconds.

CREATE TABLE goods_categories (
  id INTEGER PRIMARY KEY,
  cat_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  cat_id INTEGER NOT NULL REFERENCES goods_categories (id),
  goods_name TEXT NOT NULL,
  -- a server path of the picture
  goods_img TEXT NOT NULL,
  -- 1 money (price in fen), 2 points (price in points)
  pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2)),
  price INTEGER NOT NULL CHECK (price > 0),
  -- units in the smallest lot
  limitbuy INTEGER NOT NULL DEFAULT 1 CHECK (limitbuy > 0),
  -- stock in units
  goods_number INTEGER NOT NULL DEFAULT 0 CHECK (goods_number >= 0),
  goods_desc TEXT NOT NULL DEFAULT '',
  on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_cat ON goods (cat_id, on_sale, sort);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  -- region names joined by "-" and their codes joined by ","
  region TEXT NOT NULL,
  region_code TEXT NOT NULL,
  info TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  create_time INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id);
-- at most one default per user
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;

-- An order keeps the good and the delivery address as they were when it was placed.
CREATE TABLE shop_orders (
  id INTEGER PRIMARY KEY,
  oid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  goods_name TEXT NOT NULL,
  goods_img TEXT NOT NULL,
  pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2)),
  -- unit price and the total, in fen or points as the pay type says
  price INTEGER NOT NULL,
  goods_num INTEGER NOT NULL CHECK (goods_num > 0),
  payable INTEGER NOT NULL CHECK (payable > 0),
  remark TEXT NOT NULL DEFAULT '',
  address_name TEXT NOT NULL,
  address_mobile TEXT NOT NULL,
  address_city TEXT NOT NULL,
  address_info TEXT NOT NULL,
  -- 1 unpaid, 2 to ship, 3 shipped, 4 received
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
  ship_name TEXT NOT NULL DEFAULT '',
  ship_number TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  pay_time INTEGER,
  ship_time INTEGER,
  finish_time INTEGER
);
CREATE INDEX shop_orders_user ON shop_orders (user_id, status, create_time);

CREATE TABLE express_events (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_orders (id),
  time INTEGER NOT NULL,
  status TEXT NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX express_events_order ON express_events (order_id, time);

-- Terminals a customer holds himself, with the merchant each is bound to, the deposit it requires and
-- what was paid and returned. They are no agent's stock: kept apart from `terminals`, so no agent's
-- figures count them.
CREATE TABLE customer_terminals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  sn TEXT NOT NULL UNIQUE,
  product_id INTEGER NOT NULL REFERENCES products (id),
  -- empty while bound to no merchant
  merchant_name TEXT NOT NULL DEFAULT '',
  merchant_code TEXT NOT NULL DEFAULT '',
  bound_at INTEGER,
  -- 0 when the terminal requires none
  deposit INTEGER NOT NULL DEFAULT 0 CHECK (deposit >= 0),
  paid_at INTEGER,
  returned INTEGER NOT NULL DEFAULT 0 CHECK (returned >= 0),
  create_time INTEGER NOT NULL
);
CREATE INDEX customer_terminals_user ON customer_terminals (user_id, sn);

CREATE TABLE customer_trades (
  id INTEGER PRIMARY KEY,
  terminal_id INTEGER NOT NULL REFERENCES customer_terminals (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  trade_time INTEGER NOT NULL
);
CREATE INDEX customer_trades_terminal ON customer_trades (terminal_id, trade_time);

-- The deposit amounts a product may be paid with.
CREATE TABLE deposit_amounts (
  product_id INTEGER NOT NULL REFERENCES products (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  PRIMARY KEY (product_id, amount)
);

CREATE TABLE deposit_orders (
  id INTEGER PRIMARY KEY,
  oid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  terminal_id INTEGER NOT NULL REFERENCES customer_terminals (id),
  sn TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- 0 unpaid, 1 paid
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  create_time INTEGER NOT NULL,
  pay_time INTEGER
);
CREATE INDEX deposit_orders_user ON deposit_orders (user_id, status, create_time);

-- One-time keys handed to the cashier; a key names exactly one mall order or one deposit order.
CREATE TABLE cashier_keys (
  key TEXT PRIMARY KEY,
  shop_order_id INTEGER REFERENCES shop_orders (id),
  deposit_order_id INTEGER REFERENCES deposit_orders (id),
  create_time INTEGER NOT NULL,
  used_at INTEGER,
  CHECK ((shop_order_id IS NULL) <> (deposit_order_id IS NULL))
);
