-- SMS codes, share attribution, and the order and after-sale rows the user centre counts.

-- One row per code sent. Codes are kept as SHA-256 digests of number and code.
CREATE TABLE sms_codes (
  sms_code_id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile_no TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- wrong codes tried against this row; the row is spent after a few
  attempts INTEGER NOT NULL DEFAULT 0,
  -- set by verifyCode: the number is proven and may be bound once
  verified_at INTEGER,
  consumed_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile_no, created_at);

-- A product visit through a shared link, credited to the sharer once per visitor and product.
CREATE TABLE share_clicks (
  share_user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid) ON DELETE CASCADE,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (share_user_uuid, product_uuid, user_uuid)
);

-- Orders: order_status "0" to "5", order_type "0" regular, "1" flash sale, "2" group buy, "3" points.
-- Later order migrations add their columns to these tables.
CREATE TABLE IF NOT EXISTS orders (
  order_no TEXT PRIMARY KEY,
  p_order_no TEXT NOT NULL,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  merchant_uuid TEXT NOT NULL DEFAULT '',
  order_status TEXT NOT NULL DEFAULT '0' CHECK (order_status IN ('0', '1', '2', '3', '4', '5')),
  order_type TEXT NOT NULL DEFAULT '0' CHECK (order_type IN ('0', '1', '2', '3')),
  delivery_type TEXT NOT NULL DEFAULT '1',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user_status ON orders (user_uuid, order_status);
CREATE INDEX IF NOT EXISTS orders_parent ON orders (p_order_no);

-- After-sale requests: status "0" refunding, "1" awaiting return, "2" refused, "3" awaiting receipt, "9" refunded.
CREATE TABLE IF NOT EXISTS after_sales (
  sale_no TEXT PRIMARY KEY,
  order_no TEXT NOT NULL REFERENCES orders (order_no) ON DELETE CASCADE,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  merchant_uuid TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '0',
  after_sale_type TEXT NOT NULL DEFAULT '1' CHECK (after_sale_type IN ('1', '2')),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS after_sales_user_status ON after_sales (user_uuid, status);
CREATE INDEX IF NOT EXISTS after_sales_order ON after_sales (order_no);
