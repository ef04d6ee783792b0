-- The team: team cards, product lines and settlement prices of agents, applications to become a
-- service provider, and operation centres.

-- Two more brands, carried by price sets only: the demo's trade history stays on the first three.
INSERT INTO products (id, name, platform_id, activation_cashback, sort) VALUES
  (4, '晨曦电签 M4', 1, 0, 4),
  (5, '万象流量机 W5', 4, 0, 5);

-- The card an agent writes about his team; a team without one shows the leader's defaults.
CREATE TABLE team_cards (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  team_name TEXT NOT NULL DEFAULT '',
  team_title TEXT NOT NULL DEFAULT '',
  team_content TEXT NOT NULL DEFAULT '',
  update_time INTEGER NOT NULL
);

-- The product lines an agent has been opened for, in the order they were opened.
CREATE TABLE agent_products (
  user_id INTEGER NOT NULL REFERENCES users (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

-- Settlement prices of one agent and product, as decimal texts: rates in percent, amounts in yuan.
CREATE TABLE settle_prices (
  user_id INTEGER NOT NULL REFERENCES users (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  code_price TEXT NOT NULL DEFAULT '',
  card_price TEXT NOT NULL DEFAULT '',
  jjk_price TEXT NOT NULL DEFAULT '',
  vip_price TEXT NOT NULL DEFAULT '',
  liu_percent TEXT NOT NULL DEFAULT '',
  active_money TEXT NOT NULL DEFAULT '',
  miaodao_money TEXT NOT NULL DEFAULT '',
  yajin_money_100 TEXT NOT NULL DEFAULT '',
  yajin_money_200 TEXT NOT NULL DEFAULT '',
  yajin_money_198 TEXT NOT NULL DEFAULT '',
  yajin_money_118 TEXT NOT NULL DEFAULT '',
  yajin_money_99 TEXT NOT NULL DEFAULT '',
  yajin_money_59 TEXT NOT NULL DEFAULT '',
  yajin_money_299 TEXT NOT NULL DEFAULT '',
  yajin_money_199 TEXT NOT NULL DEFAULT '',
  yajin_money_99_pos TEXT NOT NULL DEFAULT '',
  wzn_yajin_money_99 TEXT NOT NULL DEFAULT '',
  wzn_yajin_money_299 TEXT NOT NULL DEFAULT '',
  liu_percent_60 TEXT NOT NULL DEFAULT '',
  liu_percent_99 TEXT NOT NULL DEFAULT '',
  dabiao_money TEXT NOT NULL DEFAULT '',
  -- the agent who set them (the member's superior), 0 for the business's own
  set_by INTEGER NOT NULL DEFAULT 0,
  update_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

-- Applications to become a service provider; the newest one of a user is the one shown.
CREATE TABLE org_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  level INTEGER NOT NULL,
  license TEXT NOT NULL,
  account TEXT NOT NULL,
  -- the licence text as JSON, read when the licence picture was uploaded
  license_words TEXT NOT NULL DEFAULT '{}',
  -- 0 being reviewed, 1 accepted, 2 rejected
  status INTEGER NOT NULL DEFAULT 0,
  reson TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX org_applications_user ON org_applications (user_id, id);

-- Operation centres, each run by an agent; its figures are his team's.
CREATE TABLE operation_centres (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  region TEXT NOT NULL DEFAULT '',
  -- 1 running, 0 suspended
  status INTEGER NOT NULL DEFAULT 1,
  headimg TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
