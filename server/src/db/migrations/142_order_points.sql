-- The points an order moved, once per kind: 'earned' by a completed regular order, 'refunded' to the
-- customer when a points order was cancelled. The key refuses a second movement of the same kind.
CREATE TABLE order_point_moves (
  order_no TEXT NOT NULL REFERENCES orders (order_no) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('earned', 'refunded')),
  points INTEGER NOT NULL CHECK (points >= 0),
  created_at TEXT NOT NULL,
  PRIMARY KEY (order_no, kind)
);
