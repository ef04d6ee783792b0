-- Terminal stock: activation periods, the false-activation check, fee-rate changes, product pictures
-- and the records of terminals moved between agents.

-- 1 shows the serial number in red on the pickers (a terminal bought on points)
ALTER TABLE terminals ADD COLUMN is_jf INTEGER NOT NULL DEFAULT 0;
-- end of the period in which the terminal is to be activated; null when it has none
ALTER TABLE terminals ADD COLUMN jh_deadline INTEGER;
-- the false-activation check of an activated terminal: null when not under the check,
-- 0 target missed, 1 reached, 2 being checked; the target in fen and the check's end
ALTER TABLE terminals ADD COLUMN wjh_status INTEGER;
ALTER TABLE terminals ADD COLUMN wjh_target INTEGER;
ALTER TABLE terminals ADD COLUMN wjh_deadline INTEGER;
CREATE INDEX terminals_user_product ON terminals (user_id, product_id, sn);

-- the view lists the table's columns as they were when it was made: made again with the new ones
DROP VIEW terminal_states;
CREATE VIEW terminal_states AS
  SELECT t.*, CASE WHEN t.activated_at IS NOT NULL THEN 4 WHEN t.merchant_id IS NOT NULL THEN 3 ELSE 2 END AS state
  FROM terminals t;

-- the merchant's latest fee rate; the ones before this release still have their first
ALTER TABLE merchants ADD COLUMN new_rate TEXT NOT NULL DEFAULT '';
UPDATE merchants SET new_rate = cs_rate;

-- a server path of the product's picture, empty when it has none
ALTER TABLE products ADD COLUMN cover TEXT NOT NULL DEFAULT '';
UPDATE products SET cover = '/assets/products/product-' || id || '.svg' WHERE id IN (1, 2, 3, 4, 5);

-- One row per product of a transfer (to a member) or a callback (from a member, is_huibo 1).
CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  from_user INTEGER NOT NULL REFERENCES users (id),
  to_user INTEGER NOT NULL REFERENCES users (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  nums INTEGER NOT NULL,
  is_huibo INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX transfers_from ON transfers (from_user, create_time);
CREATE INDEX transfers_to ON transfers (to_user, create_time);

-- The terminals of a record; the serial number is kept as it was moved, so the record stays
-- readable whatever later happens to the terminal's row.
CREATE TABLE transfer_items (
  transfer_id INTEGER NOT NULL REFERENCES transfers (id),
  terminal_id INTEGER NOT NULL,
  sn TEXT NOT NULL,
  PRIMARY KEY (transfer_id, terminal_id)
);
