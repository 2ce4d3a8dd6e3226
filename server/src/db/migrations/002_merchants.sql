-- Stores of the multi-merchant shop, and the cities the city picker lists.
CREATE TABLE merchants (
  merchant_uuid TEXT PRIMARY KEY,
  merchant_name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  banner_url TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  merchant_address TEXT NOT NULL DEFAULT '',
  mobile_no TEXT NOT NULL DEFAULT '',
  business_hours TEXT NOT NULL DEFAULT '',
  -- GCJ-02, as the phone's map services report positions
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  score REAL,
  sold_unit INTEGER NOT NULL DEFAULT 0,
  follow_total INTEGER NOT NULL DEFAULT 0,
  pick_enabled INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  create_date TEXT NOT NULL
);
CREATE INDEX merchants_city ON merchants (city);

CREATE TABLE cities (
  area_id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  province TEXT NOT NULL DEFAULT '',
  first_character TEXT NOT NULL,
  abbr_character TEXT NOT NULL,
  hot INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);
