-- Promotions: flash sales with their own stock and time window, the customers' purchase qualifications,
-- and group buys with their groups and members. Amounts in integer cents.

CREATE TABLE sec_kill_products (
  sec_kill_product_uuid TEXT PRIMARY KEY,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid),
  unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
  -- units set aside for the sale; the product's own stock is not touched
  stock INTEGER NOT NULL CHECK (stock >= 0),
  total_seller INTEGER NOT NULL DEFAULT 0,
  -- "yyyy-MM-dd hh:mm:ss", local time
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- One qualification per customer and offer. An order made with it sets order_no; cancelling that order
-- frees the qualification again.
CREATE TABLE sec_kill_qualifications (
  quanlification_id TEXT PRIMARY KEY,
  sec_kill_product_uuid TEXT NOT NULL REFERENCES sec_kill_products (sec_kill_product_uuid) ON DELETE CASCADE,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  issued_ms INTEGER NOT NULL,
  order_no TEXT NOT NULL DEFAULT '',
  UNIQUE (sec_kill_product_uuid, user_uuid)
);

CREATE TABLE group_buy_products (
  group_buy_product_uuid TEXT PRIMARY KEY,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid),
  unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
  min_user_count INTEGER NOT NULL CHECK (min_user_count >= 2),
  -- how long a group stays open after it was opened
  duration_minutes INTEGER NOT NULL CHECK (duration_minutes > 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  sold_unit INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- status '0' waiting for its opener's payment (not shown), '1' open, '2' failed, '3' succeeded.
CREATE TABLE group_buys (
  group_buy_uuid TEXT PRIMARY KEY,
  group_buy_product_uuid TEXT NOT NULL REFERENCES group_buy_products (group_buy_product_uuid),
  owner_uuid TEXT NOT NULL REFERENCES users (user_uuid),
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2', '3')),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  end_ms INTEGER NOT NULL
);
CREATE INDEX group_buys_offer ON group_buys (group_buy_product_uuid, status);
CREATE INDEX group_buys_end ON group_buys (status, end_ms);

-- A member holds a place from ordering; an unpaid order that is cancelled gives the place up.
CREATE TABLE group_buy_members (
  group_buy_uuid TEXT NOT NULL REFERENCES group_buys (group_buy_uuid) ON DELETE CASCADE,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  order_no TEXT NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  joined_at TEXT NOT NULL,
  PRIMARY KEY (group_buy_uuid, user_uuid)
);
CREATE INDEX group_buy_members_user ON group_buy_members (user_uuid, joined_at);
CREATE UNIQUE INDEX group_buy_members_order ON group_buy_members (order_no);

-- Which offer (and group) a promotional order belongs to.
ALTER TABLE orders ADD COLUMN promotion_uuid TEXT NOT NULL DEFAULT '';
