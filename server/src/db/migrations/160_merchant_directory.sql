-- A merchant's stores and the customers who follow it. Customers find a merchant at its stores: the first
-- store is its flagship, and a merchant that sells online only runs none and shows no position.
CREATE TABLE merchant_stores (
  store_uuid TEXT PRIMARY KEY,
  merchant_uuid TEXT NOT NULL REFERENCES merchants (merchant_uuid) ON DELETE CASCADE,
  store_name TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  store_address TEXT NOT NULL DEFAULT '',
  mobile_no TEXT NOT NULL DEFAULT '',
  business_hours TEXT NOT NULL DEFAULT '',
  -- GCJ-02, the system the phone's map services report and the client sends
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX merchant_stores_merchant ON merchant_stores (merchant_uuid, sort_order);
CREATE INDEX merchant_stores_position ON merchant_stores (latitude, longitude);

CREATE TABLE merchant_follows (
  user_uuid TEXT NOT NULL REFERENCES users (user_uuid) ON DELETE CASCADE,
  merchant_uuid TEXT NOT NULL REFERENCES merchants (merchant_uuid) ON DELETE CASCADE,
  create_date TEXT NOT NULL,
  PRIMARY KEY (user_uuid, merchant_uuid)
);
CREATE INDEX merchant_follows_merchant ON merchant_follows (merchant_uuid);
