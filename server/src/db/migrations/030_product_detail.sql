-- Cart lines, favourites, reviews and coupons around the product detail. Amounts in integer cents.

CREATE TABLE shopping_carts (
  shopping_cart_uuid TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid) ON DELETE CASCADE,
  -- '' for a product sold without SKUs
  product_sku_uuid TEXT NOT NULL DEFAULT '',
  unit INTEGER NOT NULL CHECK (unit > 0),
  create_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
-- one line per customer and product or SKU: adding again grows the line
CREATE UNIQUE INDEX shopping_carts_line ON shopping_carts (user_uuid, product_uuid, product_sku_uuid);

CREATE TABLE product_collects (
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid) ON DELETE CASCADE,
  create_date TEXT NOT NULL,
  PRIMARY KEY (user_uuid, product_uuid)
);

CREATE TABLE product_comments (
  comment_uuid TEXT PRIMARY KEY,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid) ON DELETE CASCADE,
  product_sku_uuid TEXT NOT NULL DEFAULT '',
  merchant_uuid TEXT NOT NULL REFERENCES merchants (merchant_uuid),
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  -- the order reviewed; '' for seeded reviews
  order_no TEXT NOT NULL DEFAULT '',
  comment_rank INTEGER NOT NULL CHECK (comment_rank BETWEEN 0 AND 5),
  comment_content TEXT NOT NULL DEFAULT '',
  -- JSON list of picture addresses
  image_urls TEXT NOT NULL DEFAULT '[]',
  -- the seller's reply
  replay_content TEXT NOT NULL DEFAULT '',
  evaluate_time TEXT NOT NULL
);
CREATE INDEX product_comments_product ON product_comments (product_uuid, evaluate_time);
CREATE INDEX product_comments_merchant ON product_comments (merchant_uuid, evaluate_time);

CREATE TABLE coupons (
  coupon_uuid TEXT PRIMARY KEY,
  merchant_uuid TEXT NOT NULL REFERENCES merchants (merchant_uuid),
  coupon_name TEXT NOT NULL DEFAULT '',
  -- CASH and CASH2 take benefit_cash off; DISCOUNT charges benefit_discount hundredths of the price
  type TEXT NOT NULL CHECK (type IN ('CASH', 'CASH2', 'DISCOUNT')),
  benefit_cash_cents INTEGER NOT NULL DEFAULT 0 CHECK (benefit_cash_cents >= 0),
  benefit_discount INTEGER NOT NULL DEFAULT 100 CHECK (benefit_discount BETWEEN 1 AND 100),
  -- least order amount; 0 means no threshold
  condition_amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (condition_amount_cents >= 0),
  -- '0' whole shop, '1' listed products, '2' listed categories
  benefit_type TEXT NOT NULL CHECK (benefit_type IN ('0', '1', '2')),
  -- 1: valid from start_date until end_date; 2: valid for valid_days days after claiming
  valid_type INTEGER NOT NULL CHECK (valid_type IN (1, 2)),
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',
  valid_days INTEGER NOT NULL DEFAULT 0,
  -- copies that may be claimed in all; 0 means no limit
  total_count INTEGER NOT NULL DEFAULT 0,
  received_count INTEGER NOT NULL DEFAULT 0,
  -- copies one customer may claim
  per_user_limit INTEGER NOT NULL DEFAULT 1 CHECK (per_user_limit > 0),
  active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  create_date TEXT NOT NULL
);
CREATE INDEX coupons_merchant ON coupons (merchant_uuid);

CREATE TABLE coupon_products (
  coupon_uuid TEXT NOT NULL REFERENCES coupons (coupon_uuid) ON DELETE CASCADE,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid) ON DELETE CASCADE,
  PRIMARY KEY (coupon_uuid, product_uuid)
);

CREATE TABLE coupon_categories (
  coupon_uuid TEXT NOT NULL REFERENCES coupons (coupon_uuid) ON DELETE CASCADE,
  product_cate_uuid TEXT NOT NULL REFERENCES categories (product_cate_uuid) ON DELETE CASCADE,
  PRIMARY KEY (coupon_uuid, product_cate_uuid)
);

CREATE TABLE user_coupons (
  user_coupon_uuid TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  coupon_uuid TEXT NOT NULL REFERENCES coupons (coupon_uuid),
  receive_channel TEXT NOT NULL DEFAULT 'SELF',
  receive_date TEXT NOT NULL,
  -- this copy's validity, "yyyy-MM-dd hh:mm:ss"
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  use_date TEXT NOT NULL DEFAULT '',
  order_no TEXT NOT NULL DEFAULT ''
);
CREATE INDEX user_coupons_user ON user_coupons (user_uuid, coupon_uuid);

-- Articles belong to the content feed; the favourites screen needs their titles and covers already.
CREATE TABLE IF NOT EXISTS articles (
  article_uuid TEXT PRIMARY KEY,
  article_title TEXT NOT NULL,
  cover_image_url TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS article_collects (
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  article_uuid TEXT NOT NULL REFERENCES articles (article_uuid) ON DELETE CASCADE,
  create_date TEXT NOT NULL,
  PRIMARY KEY (user_uuid, article_uuid)
);
