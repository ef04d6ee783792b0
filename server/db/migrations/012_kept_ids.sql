-- Ids that are never handed out twice, and cashier keys that pay only the amount they showed.
--
-- Without AUTOINCREMENT SQLite gives a new row the highest id in use plus one, so deleting the newest
-- row hands its id to the next one while a screen, an order or a record may still hold it. SQLite
-- cannot add AUTOINCREMENT to a table; the three tables the server deletes rows of are rebuilt with it,
-- their rows kept as they were. No table refers to them, so each is copied, dropped and renamed.

CREATE TABLE addresses_kept (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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
INSERT INTO addresses_kept (id, user_id, name, mobile, region, region_code, info, is_default, create_time)
  SELECT id, user_id, name, mobile, region, region_code, info, is_default, create_time FROM addresses;
DROP TABLE addresses;
ALTER TABLE addresses_kept RENAME TO addresses;
CREATE INDEX addresses_user ON addresses (user_id);
-- at most one default per user
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;

CREATE TABLE messages_kept (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
INSERT INTO messages_kept (id, user_id, type, title, content, is_read, create_time)
  SELECT id, user_id, type, title, content, is_read, create_time FROM messages;
DROP TABLE messages;
ALTER TABLE messages_kept RENAME TO messages;
CREATE INDEX messages_user ON messages (user_id, type);

CREATE TABLE uploads_kept (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  path TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
INSERT INTO uploads_kept (id, user_id, path, kind, mime, size, create_time)
  SELECT id, user_id, path, kind, mime, size, create_time FROM uploads;
DROP TABLE uploads;
ALTER TABLE uploads_kept RENAME TO uploads;

-- A cashier key pays the amount it was made for (fen, or points) and no other: a deposit order's amount
-- changes when the customer picks another, and a key that showed the old amount must not pay the new.
ALTER TABLE cashier_keys ADD COLUMN amount INTEGER NOT NULL DEFAULT 0;
UPDATE cashier_keys SET amount = (SELECT payable FROM shop_orders WHERE shop_orders.id = cashier_keys.shop_order_id)
  WHERE shop_order_id IS NOT NULL;
-- of a deposit order's earlier keys only the newest is known to have shown its present amount; the
-- others keep 0, which matches no order, and pay nothing
UPDATE cashier_keys SET amount = (SELECT amount FROM deposit_orders WHERE deposit_orders.id = cashier_keys.deposit_order_id)
  WHERE deposit_order_id IS NOT NULL
    AND rowid = (SELECT MAX(k.rowid) FROM cashier_keys k WHERE k.deposit_order_id = cashier_keys.deposit_order_id);
