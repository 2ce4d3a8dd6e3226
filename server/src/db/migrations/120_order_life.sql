-- An order's life after payment: the parcel reaching the customer, the voucher codes of voucher orders,
-- after-sale requests with their proof, return parcel and refund. Amounts in integer cents.

-- The courier (or the same-city shopper, or the store at pickup) handed the goods over.
ALTER TABLE orders ADD COLUMN handed_over_time TEXT NOT NULL DEFAULT '';
CREATE INDEX orders_courier_no ON orders (courier_no) WHERE courier_no <> '';
CREATE INDEX order_products_courier_no ON order_products (courier_no) WHERE courier_no <> '';

-- After-sale requests. status '0' refunding (the shop decides), '1' awaiting the customer's return
-- parcel, '2' refused, '3' awaiting the shop's receipt of the parcel, '9' refunded. A request the
-- customer withdrew keeps its row with withdrawn_time set and counts nowhere.
ALTER TABLE after_sales ADD COLUMN after_sale_amount_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE after_sales ADD COLUMN description TEXT NOT NULL DEFAULT '';
-- JSON list of uploaded picture addresses
ALTER TABLE after_sales ADD COLUMN image_urls TEXT NOT NULL DEFAULT '[]';
ALTER TABLE after_sales ADD COLUMN courier_name TEXT NOT NULL DEFAULT '';
ALTER TABLE after_sales ADD COLUMN courier_no TEXT NOT NULL DEFAULT '';
ALTER TABLE after_sales ADD COLUMN reject_reason TEXT NOT NULL DEFAULT '';
-- when the status last changed: the shop clock answers requests some time after it
ALTER TABLE after_sales ADD COLUMN status_time TEXT NOT NULL DEFAULT '';
ALTER TABLE after_sales ADD COLUMN status_ms INTEGER NOT NULL DEFAULT 0;
ALTER TABLE after_sales ADD COLUMN update_date TEXT NOT NULL DEFAULT '';
ALTER TABLE after_sales ADD COLUMN withdrawn_time TEXT NOT NULL DEFAULT '';
CREATE INDEX after_sales_user_time ON after_sales (user_uuid, created_at);
CREATE INDEX after_sales_status_ms ON after_sales (status, status_ms);

-- The money given back for a request: once per request, to the balance (3) or the payment channel (1, 2).
CREATE TABLE refunds (
  refund_no TEXT PRIMARY KEY,
  sale_no TEXT NOT NULL UNIQUE REFERENCES after_sales (sale_no) ON DELETE CASCADE,
  order_no TEXT NOT NULL REFERENCES orders (order_no) ON DELETE CASCADE,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  payment_method INTEGER NOT NULL CHECK (payment_method IN (1, 2, 3)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at TEXT NOT NULL
);
CREATE INDEX refunds_order ON refunds (order_no);

-- Redemption codes of a paid electronic-voucher order, one per unit of each line.
CREATE TABLE vouchers (
  voucher_uuid TEXT PRIMARY KEY,
  order_no TEXT NOT NULL REFERENCES orders (order_no) ON DELETE CASCADE,
  order_product_uuid TEXT NOT NULL REFERENCES order_products (order_product_uuid) ON DELETE CASCADE,
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  merchant_uuid TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  voucher_code TEXT NOT NULL UNIQUE,
  valid_start_date TEXT NOT NULL,
  valid_end_date TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1)),
  used_time TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX vouchers_order ON vouchers (order_no, sort_order);
