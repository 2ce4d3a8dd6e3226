-- Delivery addresses, the merchants' freight and same-city delivery rules, and orders through their whole
-- life: one parent order number per checkout, one child order per merchant, order lines, payments.
-- Amounts in integer cents.

CREATE TABLE user_addresses (
  user_delivery_address_uuid TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  zipcode TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  create_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX user_addresses_user ON user_addresses (user_uuid, create_date);
-- one default address per customer
CREATE UNIQUE INDEX user_addresses_default ON user_addresses (user_uuid) WHERE is_default = 1;

-- Same-city delivery from the store: refused beyond the radius; the base fee covers the first metres,
-- each started kilometre beyond costs per_km.
ALTER TABLE merchants ADD COLUMN delivery_radius_m INTEGER NOT NULL DEFAULT 5000;
ALTER TABLE merchants ADD COLUMN delivery_base_m INTEGER NOT NULL DEFAULT 3000;
ALTER TABLE merchants ADD COLUMN delivery_base_cents INTEGER NOT NULL DEFAULT 500;
ALTER TABLE merchants ADD COLUMN delivery_per_km_cents INTEGER NOT NULL DEFAULT 200;

-- Courier freight of a merchant's parcel by destination province; province '' is the rule for every
-- province without its own. Goods of at least free_above travel free (0: never free).
CREATE TABLE freight_rules (
  merchant_uuid TEXT NOT NULL REFERENCES merchants (merchant_uuid) ON DELETE CASCADE,
  province TEXT NOT NULL DEFAULT '',
  freight_cents INTEGER NOT NULL CHECK (freight_cents >= 0),
  free_above_cents INTEGER NOT NULL DEFAULT 0 CHECK (free_above_cents >= 0),
  PRIMARY KEY (merchant_uuid, province)
);

-- Orders. A checkout makes one child order per merchant under one p_order_no; created_at is the order
-- time. delivery_type '1' courier, '2' same-city, '3' pickup; delivery_sub_type '1' one courier number
-- for the order, '2' one per line (set when shipped). payment_method 1 WeChat Pay, 2 Alipay, 3 balance.
ALTER TABLE orders ADD COLUMN order_uuid TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN delivery_sub_type TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN address_uuid TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN delivery_province TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN delivery_city TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN delivery_area TEXT NOT NULL DEFAULT '';
-- receiver (courier, same-city) or picker (pickup)
ALTER TABLE orders ADD COLUMN delivery_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN delivery_contact_no TEXT NOT NULL DEFAULT '';
-- the whole delivery address; the store's address for pickup
ALTER TABLE orders ADD COLUMN delivery_street TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN delivery_latitude REAL;
ALTER TABLE orders ADD COLUMN delivery_longitude REAL;
ALTER TABLE orders ADD COLUMN courier_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN courier_no TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN shopper_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN shopper_mobile_no TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN product_unit INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN product_amount_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN freight_amount_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN delivery_amount_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN deduct_amount_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN actual_amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (actual_amount_cents >= 0);
-- the customer's coupon copy this order used; given back when the order is cancelled
ALTER TABLE orders ADD COLUMN user_coupon_uuid TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN memo TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN payment_method INTEGER NOT NULL DEFAULT 0;
-- an unpaid order is cancelled at this time (milliseconds)
ALTER TABLE orders ADD COLUMN pay_deadline_ms INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN payment_time TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN delivery_time TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN confirm_time TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN cancel_time TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN finish_time TEXT NOT NULL DEFAULT '';
-- settled with the merchant: no refund may be asked
ALTER TABLE orders ADD COLUMN accounted INTEGER NOT NULL DEFAULT 0;
-- removed from the customer's list (only cancelled orders)
ALTER TABLE orders ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN update_date TEXT NOT NULL DEFAULT '';
CREATE INDEX orders_deadline ON orders (order_status, pay_deadline_ms);
CREATE INDEX orders_user_time ON orders (user_uuid, created_at);

-- The lines of an order, with the product as it was sold. deduct is the line's share of the coupon;
-- actual = amount − deduct.
CREATE TABLE order_products (
  order_product_uuid TEXT PRIMARY KEY,
  order_no TEXT NOT NULL REFERENCES orders (order_no) ON DELETE CASCADE,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid),
  -- '' for a product sold without SKUs
  product_sku_uuid TEXT NOT NULL DEFAULT '',
  product_name TEXT NOT NULL,
  product_image_url TEXT NOT NULL DEFAULT '',
  -- the SKU's values joined with spaces
  product_sku_desc TEXT NOT NULL DEFAULT '',
  -- JSON list of the SKU's values, in attribute order
  sku_values TEXT NOT NULL DEFAULT '[]',
  product_type TEXT NOT NULL DEFAULT '1',
  sku_enabled INTEGER NOT NULL DEFAULT 0,
  unit INTEGER NOT NULL CHECK (unit > 0),
  unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
  amount_cents INTEGER NOT NULL,
  deduct_cents INTEGER NOT NULL DEFAULT 0,
  actual_amount_cents INTEGER NOT NULL,
  -- the line's own courier (sub-type '2')
  courier_name TEXT NOT NULL DEFAULT '',
  courier_no TEXT NOT NULL DEFAULT '',
  commented INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_products_order ON order_products (order_no, sort_order);

-- Cart lines already turned into an order: the same lines submitted again answer that order.
CREATE TABLE order_cart_lines (
  shopping_cart_uuid TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  p_order_no TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Payments of an order (order_no) or of a whole checkout (p_order_no). status '0' waiting for the
-- provider, '1' paid, '2' closed. The provider's notification pays a waiting payment once.
CREATE TABLE payments (
  payment_no TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  payment_method INTEGER NOT NULL CHECK (payment_method IN (1, 2, 3)),
  order_no TEXT NOT NULL DEFAULT '',
  p_order_no TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2')),
  created_at TEXT NOT NULL,
  paid_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX payments_user ON payments (user_uuid, created_at);

-- Which orders a payment paid.
CREATE TABLE payment_orders (
  payment_no TEXT NOT NULL REFERENCES payments (payment_no) ON DELETE CASCADE,
  order_no TEXT NOT NULL REFERENCES orders (order_no) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (payment_no, order_no)
);
CREATE INDEX payment_orders_order ON payment_orders (order_no);
