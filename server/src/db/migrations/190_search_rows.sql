-- The product search index by row: each product's rows in the two search tables have the product's rowid, so a
-- change rewrites them by key instead of scanning the table for the product. (VACUUM may renumber the rowids
-- of products; after one, empty both search tables and mark every product stale again.)
DROP TRIGGER product_search_added;
DROP TRIGGER product_search_changed;
DROP TRIGGER product_search_removed;
DROP TRIGGER product_search_cate_changed;
DROP TABLE product_search_stale;
DROP TABLE product_search;

-- Words of three characters or more, found anywhere in the name, subtitle or category names and ranked (bm25).
-- `spelling` (the name's pinyin, as in product_words) is searched through product_words; it stays here for
-- the rank, whose row length counts every column.
CREATE VIRTUAL TABLE product_search USING fts5 (name, spelling, memo, cate, tokenize = 'trigram');

-- Shorter words and spellings, as tokens: `name` and `other` (subtitle and category names) hold every
-- character and every pair of neighbouring characters of their text, `spelling` the name's pinyin whole and
-- as initials from each syllable on, so a typed spelling is a token prefix.
CREATE VIRTUAL TABLE product_words USING fts5 (name, spelling, other, tokenize = 'unicode61 remove_diacritics 0');

-- Rowids of products whose search rows are out of date. Plain SQL cannot spell a name in pinyin, so the
-- triggers only note the product and the server rewrites its rows in small steps; whoever writes the tables
-- (seed, shop tool, tests) keeps the index right without knowing about it.
CREATE TABLE product_search_stale (id INTEGER PRIMARY KEY);

CREATE TRIGGER product_search_added AFTER INSERT ON products BEGIN
  INSERT OR IGNORE INTO product_search_stale (id) VALUES (new.rowid);
END;

CREATE TRIGGER product_search_changed AFTER UPDATE OF product_name, memo, product_cate_uuid ON products BEGIN
  INSERT OR IGNORE INTO product_search_stale (id) VALUES (new.rowid);
END;

CREATE TRIGGER product_search_removed AFTER DELETE ON products BEGIN
  INSERT OR IGNORE INTO product_search_stale (id) VALUES (old.rowid);
END;

-- A category's name reaches the rows of its products and of its sub-categories' products.
CREATE TRIGGER product_search_cate_changed AFTER UPDATE OF cate_name, parent_uuid ON categories BEGIN
  INSERT OR IGNORE INTO product_search_stale (id)
    SELECT p.rowid FROM products p
     WHERE p.product_cate_uuid = new.product_cate_uuid
        OR p.product_cate_uuid IN (SELECT c.product_cate_uuid FROM categories c WHERE c.parent_uuid = new.product_cate_uuid);
END;

INSERT INTO product_search_stale (id) SELECT rowid FROM products;

-- The list in each order a shopper can pick, both ways, over the products on sale: the page is read off the
-- index instead of sorting the catalogue.
CREATE INDEX products_list_updated ON products (on_sale, update_date, sort_order, product_uuid);
CREATE INDEX products_list_updated_desc ON products (on_sale, update_date DESC, sort_order, product_uuid);
CREATE INDEX products_list_price ON products (on_sale, unit_price_cents, sort_order, product_uuid);
CREATE INDEX products_list_price_desc ON products (on_sale, unit_price_cents DESC, sort_order, product_uuid);
CREATE INDEX products_list_sold ON products (on_sale, sold_unit, sort_order, product_uuid);
CREATE INDEX products_list_sold_desc ON products (on_sale, sold_unit DESC, sort_order, product_uuid);
CREATE INDEX products_list_created ON products (on_sale, create_date, sort_order, product_uuid);
CREATE INDEX products_list_created_desc ON products (on_sale, create_date DESC, sort_order, product_uuid);
