-- When a refund put an order's units back in stock ('' not yet): they go back once, wherever the order
-- took them from.
ALTER TABLE orders ADD COLUMN goods_returned_time TEXT NOT NULL DEFAULT '';
