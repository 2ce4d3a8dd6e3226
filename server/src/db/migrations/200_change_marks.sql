-- Marks that move whenever what a remembered list is made from changes, so the server keeps a list's size
-- and page keys across writes to anything else (carts, sign-ins, statements). Triggers move them for every
-- connection that writes, the shop's command line beside a running server included.
-- `catalogue`: products in the lists, their order, the on-sale filter and the search index and ranking.
-- `merchants`: the merchant names an order search reads. `orders <user_uuid>`: one customer's orders.
CREATE TABLE change_marks (name TEXT PRIMARY KEY, mark INTEGER NOT NULL DEFAULT 0);
INSERT INTO change_marks (name) VALUES ('catalogue'), ('merchants');

CREATE TRIGGER change_mark_product_added AFTER INSERT ON products BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'catalogue';
END;
-- Only what the lists filter, sort or rank by: stock counts move with every order and would drop them all.
CREATE TRIGGER change_mark_product_changed AFTER UPDATE OF product_uuid, product_name, on_sale, is_recommend,
  is_new, is_hot, product_cate_uuid, merchant_uuid, all_cities, sort_order, update_date, unit_price_cents,
  sold_unit, create_date ON products BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER change_mark_product_removed AFTER DELETE ON products BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'catalogue';
END;

CREATE TRIGGER change_mark_category_added AFTER INSERT ON categories BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER change_mark_category_changed AFTER UPDATE OF product_cate_uuid, parent_uuid ON categories BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER change_mark_category_removed AFTER DELETE ON categories BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'catalogue';
END;

CREATE TRIGGER change_mark_city_added AFTER INSERT ON product_cities BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER change_mark_city_changed AFTER UPDATE ON product_cities BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER change_mark_city_removed AFTER DELETE ON product_cities BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'catalogue';
END;

-- The search tables take no triggers; a product's search rows are rewritten in the step that clears its
-- stale note (names, subtitles and category names reach the index only so).
CREATE TRIGGER change_mark_search_rewritten AFTER DELETE ON product_search_stale BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'catalogue';
END;

CREATE TRIGGER change_mark_merchant_added AFTER INSERT ON merchants BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'merchants';
END;
CREATE TRIGGER change_mark_merchant_changed AFTER UPDATE OF merchant_uuid, merchant_name ON merchants BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'merchants';
END;
CREATE TRIGGER change_mark_merchant_removed AFTER DELETE ON merchants BEGIN
  UPDATE change_marks SET mark = mark + 1 WHERE name = 'merchants';
END;

CREATE TRIGGER change_mark_order_added AFTER INSERT ON orders BEGIN
  INSERT INTO change_marks (name, mark) VALUES ('orders ' || new.user_uuid, 1)
    ON CONFLICT (name) DO UPDATE SET mark = mark + 1;
END;
CREATE TRIGGER change_mark_order_changed AFTER UPDATE ON orders BEGIN
  INSERT INTO change_marks (name, mark) VALUES ('orders ' || old.user_uuid, 1)
    ON CONFLICT (name) DO UPDATE SET mark = mark + 1;
  INSERT INTO change_marks (name, mark) SELECT 'orders ' || new.user_uuid, 1 WHERE new.user_uuid <> old.user_uuid
    ON CONFLICT (name) DO UPDATE SET mark = mark + 1;
END;
CREATE TRIGGER change_mark_order_removed AFTER DELETE ON orders BEGIN
  INSERT INTO change_marks (name, mark) VALUES ('orders ' || old.user_uuid, 1)
    ON CONFLICT (name) DO UPDATE SET mark = mark + 1;
END;

-- An order search matches the names of the order's products.
CREATE TRIGGER change_mark_order_product_added AFTER INSERT ON order_products BEGIN
  INSERT INTO change_marks (name, mark) SELECT 'orders ' || user_uuid, 1 FROM orders WHERE order_no = new.order_no
    ON CONFLICT (name) DO UPDATE SET mark = mark + 1;
END;
CREATE TRIGGER change_mark_order_product_changed AFTER UPDATE ON order_products BEGIN
  INSERT INTO change_marks (name, mark) SELECT 'orders ' || user_uuid, 1 FROM orders
   WHERE order_no IN (old.order_no, new.order_no)
    ON CONFLICT (name) DO UPDATE SET mark = mark + 1;
END;
CREATE TRIGGER change_mark_order_product_removed AFTER DELETE ON order_products BEGIN
  INSERT INTO change_marks (name, mark) SELECT 'orders ' || user_uuid, 1 FROM orders WHERE order_no = old.order_no
    ON CONFLICT (name) DO UPDATE SET mark = mark + 1;
END;

-- The list of refunded orders (or of orders without a refund) follows the after-sale requests.
CREATE TRIGGER change_mark_after_sale_added AFTER INSERT ON after_sales BEGIN
  INSERT INTO change_marks (name, mark) VALUES ('orders ' || new.user_uuid, 1)
    ON CONFLICT (name) DO UPDATE SET mark = mark + 1;
END;
CREATE TRIGGER change_mark_after_sale_changed AFTER UPDATE ON after_sales BEGIN
  INSERT INTO change_marks (name, mark) VALUES ('orders ' || old.user_uuid, 1)
    ON CONFLICT (name) DO UPDATE SET mark = mark + 1;
  INSERT INTO change_marks (name, mark) SELECT 'orders ' || new.user_uuid, 1 WHERE new.user_uuid <> old.user_uuid
    ON CONFLICT (name) DO UPDATE SET mark = mark + 1;
END;
CREATE TRIGGER change_mark_after_sale_removed AFTER DELETE ON after_sales BEGIN
  INSERT INTO change_marks (name, mark) VALUES ('orders ' || old.user_uuid, 1)
    ON CONFLICT (name) DO UPDATE SET mark = mark + 1;
END;
