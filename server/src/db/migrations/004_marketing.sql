-- Home banners, advertising slots and the search screen's hot words.
-- A tap leads to link_url (in-app route or http(s) page), else product_uuid, else article_uuid.
CREATE TABLE banners (
  banner_uuid TEXT PRIMARY KEY,
  url TEXT NOT NULL,
  background TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  link_url TEXT NOT NULL DEFAULT '',
  product_uuid TEXT REFERENCES products (product_uuid),
  article_uuid TEXT,
  enabled INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE adverts (
  ad_uuid TEXT PRIMARY KEY,
  -- the slot, a Chinese text such as '首页' or '个人中心'
  location TEXT NOT NULL,
  url TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  link_url TEXT NOT NULL DEFAULT '',
  product_uuid TEXT REFERENCES products (product_uuid),
  article_uuid TEXT,
  enabled INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX adverts_location ON adverts (location, sort_order);

CREATE TABLE hot_words (
  word TEXT PRIMARY KEY,
  sort_order INTEGER NOT NULL DEFAULT 0
);
