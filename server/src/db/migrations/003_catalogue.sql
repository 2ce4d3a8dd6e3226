-- Categories (two levels) and products with pictures, parameters and SKUs.
CREATE TABLE categories (
  product_cate_uuid TEXT PRIMARY KEY,
  parent_uuid TEXT REFERENCES categories (product_cate_uuid),
  cate_name TEXT NOT NULL,
  cate_pic_url TEXT NOT NULL DEFAULT '',
  home_shown INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories (parent_uuid, sort_order);

CREATE TABLE products (
  product_uuid TEXT PRIMARY KEY,
  merchant_uuid TEXT NOT NULL REFERENCES merchants (merchant_uuid),
  product_cate_uuid TEXT NOT NULL REFERENCES categories (product_cate_uuid),
  product_name TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  unit_name TEXT NOT NULL DEFAULT '份',
  origin TEXT NOT NULL DEFAULT '',
  -- '1' physical goods, '2' virtual, '3' voucher (picked up in a store)
  product_type TEXT NOT NULL DEFAULT '1',
  unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
  -- member price
  unit_price_standard_cents INTEGER NOT NULL CHECK (unit_price_standard_cents >= 0),
  -- for products without SKUs; a product with SKUs keeps the sums of its skus here
  total_unit INTEGER NOT NULL DEFAULT 0 CHECK (total_unit >= 0),
  sold_unit INTEGER NOT NULL DEFAULT 0,
  sku_enabled INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1,
  is_new INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  -- 1: offered in every city; 0: only in the cities of product_cities
  all_cities INTEGER NOT NULL DEFAULT 1,
  weight_grams INTEGER NOT NULL DEFAULT 500,
  express_enabled INTEGER NOT NULL DEFAULT 1,
  city_enabled INTEGER NOT NULL DEFAULT 1,
  pick_enabled INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  create_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX products_cate ON products (product_cate_uuid);
CREATE INDEX products_merchant ON products (merchant_uuid);
CREATE INDEX products_flags ON products (on_sale, is_new, is_hot);

CREATE TABLE product_cities (
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid) ON DELETE CASCADE,
  city TEXT NOT NULL,
  PRIMARY KEY (product_uuid, city)
);

-- kind: 'main' (one), 'image' (carousel), 'desc' (description pictures), 'video'
CREATE TABLE product_media (
  id INTEGER PRIMARY KEY,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('main', 'image', 'desc', 'video')),
  url TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_media_product ON product_media (product_uuid, kind, sort_order);

-- product parameters ("产品参数")
CREATE TABLE product_attrs (
  id INTEGER PRIMARY KEY,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid) ON DELETE CASCADE,
  product_attr_name TEXT NOT NULL,
  product_attr_value TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_attrs_product ON product_attrs (product_uuid, sort_order);

-- SKU attributes (e.g. 规格, 产地) and their values
CREATE TABLE sku_attrs (
  sku_attr_uuid TEXT PRIMARY KEY,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid) ON DELETE CASCADE,
  sku_attr_name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sku_attrs_product ON sku_attrs (product_uuid, sort_order);

CREATE TABLE sku_attr_values (
  product_sku_attr_value_uuid TEXT PRIMARY KEY,
  sku_attr_uuid TEXT NOT NULL REFERENCES sku_attrs (sku_attr_uuid) ON DELETE CASCADE,
  sku_attr_value TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sku_attr_values_attr ON sku_attr_values (sku_attr_uuid, sort_order);

CREATE TABLE skus (
  product_sku_uuid TEXT PRIMARY KEY,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid) ON DELETE CASCADE,
  sku_unit_price_cents INTEGER NOT NULL CHECK (sku_unit_price_cents >= 0),
  sku_unit_price_standard_cents INTEGER NOT NULL CHECK (sku_unit_price_standard_cents >= 0),
  sku_total_unit INTEGER NOT NULL DEFAULT 0 CHECK (sku_total_unit >= 0),
  sku_sold_unit INTEGER NOT NULL DEFAULT 0,
  -- the value identifiers in attribute order, each after a comma: ",<value1>,<value2>"
  valid_type TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (product_uuid, valid_type)
);
CREATE INDEX skus_product ON skus (product_uuid, sort_order);

-- the value of each attribute of a sku; position = index of the attribute in display order
CREATE TABLE sku_values (
  product_sku_uuid TEXT NOT NULL REFERENCES skus (product_sku_uuid) ON DELETE CASCADE,
  product_sku_attr_value_uuid TEXT NOT NULL REFERENCES sku_attr_values (product_sku_attr_value_uuid),
  position INTEGER NOT NULL,
  PRIMARY KEY (product_sku_uuid, position)
);

-- product groups (a banner with a list of products); for_register marks the group for new members
CREATE TABLE product_groups (
  group_uuid TEXT PRIMARY KEY,
  group_name TEXT NOT NULL,
  icon_url TEXT NOT NULL DEFAULT '',
  background_url TEXT NOT NULL DEFAULT '',
  for_register INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE product_group_items (
  group_uuid TEXT NOT NULL REFERENCES product_groups (group_uuid) ON DELETE CASCADE,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_uuid, product_uuid)
);
