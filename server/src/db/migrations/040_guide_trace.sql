-- The first-start guide's slides and each product's traceability page (text and inspection reports).

CREATE TABLE guide_slides (
  id INTEGER PRIMARY KEY,
  url TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE product_traces (
  product_uuid TEXT PRIMARY KEY REFERENCES products (product_uuid) ON DELETE CASCADE,
  -- the traceability text as HTML
  content TEXT NOT NULL DEFAULT ''
);

-- pictures of the inspection reports of a product
CREATE TABLE product_check_images (
  id INTEGER PRIMARY KEY,
  product_uuid TEXT NOT NULL REFERENCES products (product_uuid) ON DELETE CASCADE,
  url TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_check_images_product ON product_check_images (product_uuid, sort_order);
