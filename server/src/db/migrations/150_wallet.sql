-- The money side of a customer: balance statement lines, recharge cards, withdrawals, share rewards,
-- member levels with their rules and cards, and the shop's published parameters. Amounts in integer cents.

-- Parameters the client asks for by name (inquiryParameter), such as the withdrawal fee "TAX_RATE" in percent.
CREATE TABLE shop_parameters (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- One line per change of a balance, written in the same transaction as the change.
-- transaction_type 1 order payment, 2 withdrawal held, 3 withdrawal given back, 4 recharge card,
-- 5 adjustment by the platform, 7 order refund.
CREATE TABLE balance_statements (
  statement_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  transaction_type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  balance_before_cents INTEGER NOT NULL CHECK (balance_before_cents >= 0),
  balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
  -- the order, card or withdrawal the movement belongs to
  ref TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX balance_statements_user ON balance_statements (user_uuid, statement_id);

-- Prepaid recharge cards. The password is kept as a scrypt hash. card_state '0' unused, '1' used,
-- '2' locked by the shop. Wrong passwords count in failed_tries; the tenth locks the card until
-- locked_until_ms. A right password records who checked it, and only that customer may use the card.
CREATE TABLE recharge_cards (
  card_recharge_uuid TEXT PRIMARY KEY,
  card_account TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  card_state TEXT NOT NULL DEFAULT '0' CHECK (card_state IN ('0', '1', '2')),
  -- last day the card may be used ('' never expires)
  valid_until TEXT NOT NULL DEFAULT '',
  failed_tries INTEGER NOT NULL DEFAULT 0,
  locked_until_ms INTEGER NOT NULL DEFAULT 0,
  checked_by TEXT NOT NULL DEFAULT '',
  checked_at_ms INTEGER NOT NULL DEFAULT 0,
  used_by TEXT REFERENCES users (user_uuid),
  used_at TEXT NOT NULL DEFAULT ''
);

-- Withdrawals. withdraw_status '0' waiting for review, '1' approved, '2' refused (the amount went back),
-- '3' paid out. The amount is held from the balance when the request is filed.
CREATE TABLE withdrawals (
  user_withdraw_uuid TEXT PRIMARY KEY,
  withdraw_no TEXT NOT NULL UNIQUE,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  withdraw_amount_cents INTEGER NOT NULL CHECK (withdraw_amount_cents > 0),
  tax_amount_cents INTEGER NOT NULL CHECK (tax_amount_cents >= 0),
  payment_amount_cents INTEGER NOT NULL CHECK (payment_amount_cents >= 0),
  payment_method TEXT NOT NULL CHECK (payment_method IN ('BANK', 'ALIPAY')),
  bank_name TEXT NOT NULL DEFAULT '',
  bank_account_name TEXT NOT NULL DEFAULT '',
  bank_account_no TEXT NOT NULL DEFAULT '',
  alipay_id TEXT NOT NULL DEFAULT '',
  withdraw_status TEXT NOT NULL DEFAULT '0' CHECK (withdraw_status IN ('0', '1', '2', '3')),
  reject_reason TEXT NOT NULL DEFAULT '',
  withdraw_time TEXT NOT NULL,
  verify_time TEXT NOT NULL DEFAULT '',
  complete_time TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT ''
);
CREATE INDEX withdrawals_user ON withdrawals (user_uuid, withdraw_time);
-- at most one open request per customer
CREATE UNIQUE INDEX withdrawals_open ON withdrawals (user_uuid) WHERE withdraw_status IN ('0', '1');

-- The reward of a sharer for an order line bought through the share link; one per line.
CREATE TABLE share_rewards (
  reward_uuid TEXT PRIMARY KEY,
  share_user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  order_no TEXT NOT NULL,
  order_product_uuid TEXT NOT NULL UNIQUE,
  product_name TEXT NOT NULL,
  buy_amount INTEGER NOT NULL,
  charge_award_cents INTEGER NOT NULL CHECK (charge_award_cents >= 0),
  settle_status INTEGER NOT NULL DEFAULT 0 CHECK (settle_status IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX share_rewards_sharer ON share_rewards (share_user_uuid, created_at);
-- the product's reward rate in percent; NULL: the shop's rate (parameter SHARE_RATE)
ALTER TABLE products ADD COLUMN share_rate_percent REAL;

-- Member levels, lowest rank first. A customer rises to the next level when its rules are met (member
-- counts, sales amounts or both; a level with neither is reached only by buying its card). A level
-- with a card price may be bought as a membership for card_days days.
CREATE TABLE user_levels (
  user_level_uuid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  rank INTEGER NOT NULL UNIQUE,
  required_by_user INTEGER NOT NULL DEFAULT 0,
  required_user_count_direct INTEGER NOT NULL DEFAULT 0,
  required_user_count_team INTEGER NOT NULL DEFAULT 0,
  required_by_amount INTEGER NOT NULL DEFAULT 0,
  required_amount_direct_cents INTEGER NOT NULL DEFAULT 0,
  required_amount_team_cents INTEGER NOT NULL DEFAULT 0,
  card_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (card_price_cents >= 0),
  card_days INTEGER NOT NULL DEFAULT 0
);

-- Membership purchases: the payment (payments.payment_no) that buys a level's card.
CREATE TABLE vip_payments (
  payment_no TEXT PRIMARY KEY REFERENCES payments (payment_no) ON DELETE CASCADE,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  user_level_uuid TEXT NOT NULL REFERENCES user_levels (user_level_uuid),
  card_days INTEGER NOT NULL
);
