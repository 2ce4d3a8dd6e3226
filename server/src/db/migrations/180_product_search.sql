-- The product search index. The trigram tokenizer finds Chinese words inside names without a word list and
-- ranks matches of three characters or more (bm25). `spelling` holds the name's pinyin, whole and as
-- initials, from each syllable on (" pingguo guo pg g"), so a typed spelling matches from a syllable start.
CREATE VIRTUAL TABLE product_search USING fts5 (
  product_uuid UNINDEXED,
  name,
  spelling,
  memo,
  cate,
  tokenize = 'trigram'
);

-- Products whose search row is out of date. Plain SQL cannot spell a name in pinyin, so the triggers only
-- note the product and the server rewrites its row before the next search; whoever writes the tables
-- (seed, shop tool, tests) keeps the index right without knowing about it.
CREATE TABLE product_search_stale (product_uuid TEXT PRIMARY KEY);

CREATE TRIGGER product_search_added AFTER INSERT ON products BEGIN
  INSERT OR IGNORE INTO product_search_stale (product_uuid) VALUES (new.product_uuid);
END;

CREATE TRIGGER product_search_changed AFTER UPDATE OF product_uuid, product_name, memo, product_cate_uuid ON products BEGIN
  INSERT OR IGNORE INTO product_search_stale (product_uuid) VALUES (old.product_uuid);
  INSERT OR IGNORE INTO product_search_stale (product_uuid) VALUES (new.product_uuid);
END;

CREATE TRIGGER product_search_removed AFTER DELETE ON products BEGIN
  INSERT OR IGNORE INTO product_search_stale (product_uuid) VALUES (old.product_uuid);
END;

-- A category's name reaches the rows of its products and of its sub-categories' products.
CREATE TRIGGER product_search_cate_changed AFTER UPDATE OF cate_name, parent_uuid ON categories BEGIN
  INSERT OR IGNORE INTO product_search_stale (product_uuid)
    SELECT p.product_uuid FROM products p
     WHERE p.product_cate_uuid = new.product_cate_uuid
        OR p.product_cate_uuid IN (SELECT c.product_cate_uuid FROM categories c WHERE c.parent_uuid = new.product_cate_uuid);
END;

INSERT INTO product_search_stale (product_uuid) SELECT product_uuid FROM products;
