-- The points mall's products: goods of the catalogue exchanged for points, with their own name, pictures,
-- points figures, stock and SKUs; only their freight, where they have a freight template, is paid in money.
-- Points orders are rows of orders with order_type '3'.

-- Freight templates of points products: the freight of one parcel by destination province; province ''
-- is the rule for every province without its own. Amounts in integer cents.
CREATE TABLE point_freights (
  freight_uuid TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE point_freight_rules (
  freight_uuid TEXT NOT NULL REFERENCES point_freights (freight_uuid) ON DELETE CASCADE,
  province TEXT NOT NULL DEFAULT '',
  freight_cents INTEGER NOT NULL CHECK (freight_cents >= 0),
  PRIMARY KEY (freight_uuid, province)
);

-- product_uuid is the catalogue product handed over (an order line names it); the customer sees
-- point_product_uuid. A product with SKUs keeps the lowest SKU points in unit_point and the sums of
-- its SKUs' stock and sales in total_unit and sold_unit.
CREATE TABLE point_products (
  point_product_uuid TEXT PRIMARY KEY,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid),
  merchant_uuid TEXT NOT NULL REFERENCES merchants (merchant_uuid),
  product_cate_uuid TEXT NOT NULL DEFAULT '',
  product_brand_uuid TEXT NOT NULL DEFAULT '',
  product_name TEXT NOT NULL,
  unit_point INTEGER NOT NULL CHECK (unit_point >= 0),
  -- the reference figure shown beside the points
  unit_point_standard INTEGER NOT NULL DEFAULT 0 CHECK (unit_point_standard >= 0),
  total_unit INTEGER NOT NULL DEFAULT 0 CHECK (total_unit >= 0),
  sold_unit INTEGER NOT NULL DEFAULT 0 CHECK (sold_unit >= 0),
  sku_enabled INTEGER NOT NULL DEFAULT 0 CHECK (sku_enabled IN (0, 1)),
  -- NULL: travels free
  freight_uuid TEXT REFERENCES point_freights (freight_uuid),
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0,
  create_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX point_products_sale ON point_products (on_sale, update_date);

CREATE TABLE point_product_skus (
  point_sku_uuid TEXT PRIMARY KEY,
  point_product_uuid TEXT NOT NULL REFERENCES point_products (point_product_uuid) ON DELETE CASCADE,
  sku_unit_point INTEGER NOT NULL CHECK (sku_unit_point >= 0),
  sku_unit_point_standard INTEGER NOT NULL DEFAULT 0 CHECK (sku_unit_point_standard >= 0),
  sku_total_unit INTEGER NOT NULL DEFAULT 0 CHECK (sku_total_unit >= 0),
  sku_sold_unit INTEGER NOT NULL DEFAULT 0 CHECK (sku_sold_unit >= 0),
  -- JSON list of the SKU's values, in attribute order
  sku_values TEXT NOT NULL DEFAULT '[]',
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX point_product_skus_product ON point_product_skus (point_product_uuid, sort_order);

-- kind: 'main' (one), 'image' (carousel), 'desc' (description pictures)
CREATE TABLE point_product_media (
  id INTEGER PRIMARY KEY,
  point_product_uuid TEXT NOT NULL REFERENCES point_products (point_product_uuid) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('main', 'image', 'desc')),
  url TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX point_product_media_product ON point_product_media (point_product_uuid, kind, sort_order);

CREATE TABLE point_product_attrs (
  id INTEGER PRIMARY KEY,
  point_product_uuid TEXT NOT NULL REFERENCES point_products (point_product_uuid) ON DELETE CASCADE,
  product_attr_name TEXT NOT NULL,
  product_attr_value TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX point_product_attrs_product ON point_product_attrs (point_product_uuid, sort_order);

-- The points a points order took (the sum of its lines'); its money is the freight alone.
ALTER TABLE orders ADD COLUMN actual_point INTEGER NOT NULL DEFAULT 0 CHECK (actual_point >= 0);
-- A points order's line: the points product and SKU ('' without SKUs) exchanged, points per unit and in all.
ALTER TABLE order_products ADD COLUMN point_product_uuid TEXT NOT NULL DEFAULT '';
ALTER TABLE order_products ADD COLUMN point_sku_uuid TEXT NOT NULL DEFAULT '';
ALTER TABLE order_products ADD COLUMN unit_point INTEGER NOT NULL DEFAULT 0 CHECK (unit_point >= 0);
ALTER TABLE order_products ADD COLUMN actual_point INTEGER NOT NULL DEFAULT 0 CHECK (actual_point >= 0);
CREATE INDEX order_products_point_product ON order_products (point_product_uuid) WHERE point_product_uuid <> '';
