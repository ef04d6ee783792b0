-- The accounts, sessions, codes, wallets, messages, real-name data and uploads of the first release.
-- Amounts are integers in fen; times are epoch milliseconds unless the column is a display text.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  headimg TEXT NOT NULL DEFAULT '',
  user_code TEXT NOT NULL UNIQUE,
  user_type INTEGER NOT NULL DEFAULT 1,
  is_auth INTEGER NOT NULL DEFAULT 0,
  org_level INTEGER NOT NULL DEFAULT 0,
  agent_level INTEGER NOT NULL DEFAULT 1,
  u_start INTEGER NOT NULL DEFAULT 0,
  alipay TEXT NOT NULL DEFAULT '',
  alipay_name TEXT NOT NULL DEFAULT '',
  bank_card TEXT NOT NULL DEFAULT '',
  bank_code TEXT NOT NULL DEFAULT '',
  bank_mobile TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  open_id TEXT NOT NULL DEFAULT '',
  coin INTEGER NOT NULL DEFAULT 0,
  point INTEGER NOT NULL DEFAULT 0,
  -- 1 active, 0 cancelled by its owner
  status INTEGER NOT NULL DEFAULT 1,
  -- demo accounts get fresh daily figures on every start
  seeded INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_pid ON users (pid);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, purpose);

CREATE TABLE IF NOT EXISTS wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  wallet1 INTEGER NOT NULL DEFAULT 0,
  wallet2 INTEGER NOT NULL DEFAULT 0,
  wallet3 INTEGER NOT NULL DEFAULT 0,
  wallet4 INTEGER NOT NULL DEFAULT 0,
  tixian_type INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS daily_figures (
  user_id INTEGER NOT NULL REFERENCES users (id),
  day TEXT NOT NULL,
  trade INTEGER NOT NULL DEFAULT 0,
  fenrun INTEGER NOT NULL DEFAULT 0,
  fanxian INTEGER NOT NULL DEFAULT 0,
  merchants INTEGER NOT NULL DEFAULT 0,
  actives INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages (user_id, type);

CREATE TABLE IF NOT EXISTS auth_info (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  name TEXT NOT NULL,
  ids_num TEXT NOT NULL,
  idcard_address TEXT NOT NULL,
  idcard_start_time TEXT NOT NULL,
  idcard_end_time TEXT NOT NULL,
  positive_image TEXT NOT NULL,
  opposite_image TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  path TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
