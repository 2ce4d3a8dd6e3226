-- Customers and their sessions. Amounts are kept in integer cents (yuan on the wire).
CREATE TABLE users (
  user_uuid TEXT PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '未知' CHECK (sex IN ('男', '女', '未知')),
  birth TEXT NOT NULL DEFAULT '',
  zone TEXT NOT NULL DEFAULT '',
  -- bound mobile number; NULL until bound (UNIQUE allows several NULLs)
  personal_phone TEXT UNIQUE,
  personal_phone_country_code TEXT NOT NULL DEFAULT '86',
  phone TEXT NOT NULL DEFAULT '',
  photo_url TEXT NOT NULL DEFAULT '',
  -- scrypt hash; '' when the account has no password (WeChat sign-in)
  password_hash TEXT NOT NULL DEFAULT '',
  user_level_uuid TEXT,
  level_name TEXT NOT NULL DEFAULT '',
  vip_state INTEGER NOT NULL DEFAULT 0,
  vip_time TEXT NOT NULL DEFAULT '',
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  notification_enabled INTEGER NOT NULL DEFAULT 1,
  open_id TEXT NOT NULL DEFAULT '',
  supervisor_l1_uuid TEXT REFERENCES users (user_uuid),
  supervisor_l2_uuid TEXT REFERENCES users (user_uuid),
  profit_welfare_received INTEGER NOT NULL DEFAULT 0,
  register_date TEXT NOT NULL
);
CREATE INDEX users_open_id ON users (open_id) WHERE open_id <> '';
CREATE INDEX users_supervisor_l1 ON users (supervisor_l1_uuid);

-- Session tokens, stored as SHA-256 digests so a copied database holds no usable token.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tokens_user ON tokens (user_uuid);
