-- The other change requests: settlement card, information supplement and address of a merchant
-- (kinds 'settle', 'info', 'address' of merchant_requests), and the terminal requests an agent files
-- for terminals of his stock: deposit activity changes and fee-rate applications.

-- the merchant's current settlement card at the acquirer; texts, empty when unknown
ALTER TABLE merchants ADD COLUMN account_name TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN account_no TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN bank_no TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN clearing_bank_no TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN settle_province_code TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN settle_province_name TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN settle_city_code TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN settle_city_name TEXT NOT NULL DEFAULT '';
-- server path of the card photo (an upload or a bundled asset); empty when none
ALTER TABLE merchants ADD COLUMN settle_img TEXT NOT NULL DEFAULT '';
-- the merchant's current shop address
ALTER TABLE merchants ADD COLUMN addr_province_code TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN addr_province_name TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN addr_city_code TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN addr_city_name TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN addr_county_code TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN addr_county_name TEXT NOT NULL DEFAULT '';
ALTER TABLE merchants ADD COLUMN shop_address TEXT NOT NULL DEFAULT '';

-- Pictures an agent attached to one of his merchants, by purpose: 1 checkout counter, 2 shop front,
-- 3 inside of the shop, 4 settlement card. A request may only name pictures attached this way.
CREATE TABLE merchant_pictures (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL,
  path TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX merchant_pictures_merchant ON merchant_pictures (merchant_id, type);

-- The card a 'settle' request asks for.
CREATE TABLE settle_requests (
  request_id INTEGER PRIMARY KEY REFERENCES merchant_requests (id),
  account_name TEXT NOT NULL,
  account_no TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_no TEXT NOT NULL,
  clearing_bank_no TEXT NOT NULL,
  province_code TEXT NOT NULL,
  province_name TEXT NOT NULL,
  city_code TEXT NOT NULL,
  city_name TEXT NOT NULL,
  -- server path of the card photo; empty when none was sent
  img_path TEXT NOT NULL DEFAULT ''
);

-- The name and shop photos (server paths) an 'info' request supplies.
CREATE TABLE info_requests (
  request_id INTEGER PRIMARY KEY REFERENCES merchant_requests (id),
  merchant_name TEXT NOT NULL,
  checkstand_img TEXT NOT NULL,
  shop_inside_img TEXT NOT NULL,
  shop_outside_img TEXT NOT NULL
);

-- The address an 'address' request asks for.
CREATE TABLE address_requests (
  request_id INTEGER PRIMARY KEY REFERENCES merchant_requests (id),
  province_code TEXT NOT NULL,
  province_name TEXT NOT NULL,
  city_code TEXT NOT NULL,
  city_name TEXT NOT NULL,
  county_code TEXT NOT NULL,
  county_name TEXT NOT NULL,
  address TEXT NOT NULL
);

-- Deposit activities a terminal can be set to: of every product of a platform, or of one product
-- when product_id is set.
CREATE TABLE deposit_activities (
  id INTEGER PRIMARY KEY,
  platform_id INTEGER NOT NULL,
  product_id INTEGER REFERENCES products (id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO deposit_activities (id, platform_id, product_id, name, sort) VALUES
  (1, 1, NULL, '押金99元', 1),
  (2, 1, NULL, '押金199元', 2),
  (3, 1, NULL, '无押金', 3),
  (11, 4, NULL, '押金0元', 1),
  (12, 4, NULL, '押金99元', 2);

-- A request filed for terminals of the agent's stock: 'deposit' (a deposit activity for every
-- terminal) or 'rate' (a fee-rate application). Review: 0 pending, 1 rejected, 2 approved, as for
-- merchant requests; `remark` is the reviewer's note.
CREATE TABLE stock_requests (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  platform_id INTEGER NOT NULL,
  product_id INTEGER REFERENCES products (id),
  activity_id INTEGER REFERENCES deposit_activities (id),
  -- the activity's name, or the rate applied for as typed
  value TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX stock_requests_user ON stock_requests (user_id, kind, platform_id, status, create_time);

-- The terminals of a stock request and how each went: 0 pending, 1 failed, 2 done; `remark` says why one failed.
CREATE TABLE stock_request_items (
  request_id INTEGER NOT NULL REFERENCES stock_requests (id),
  terminal_id INTEGER NOT NULL REFERENCES terminals (id),
  sn TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (request_id, terminal_id)
);
