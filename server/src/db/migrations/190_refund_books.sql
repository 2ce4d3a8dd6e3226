-- When a refund put an order's units back in stock ('' not yet): they go back once, wherever the order
-- took them from.
ALTER TABLE orders ADD COLUMN goods_returned_time TEXT NOT NULL DEFAULT '';

-- When a share reward was paid into the sharer's balance ('' not yet); balance statement lines of
-- transaction_type 8 hold those payments.
ALTER TABLE share_rewards ADD COLUMN settled_at TEXT NOT NULL DEFAULT '';
