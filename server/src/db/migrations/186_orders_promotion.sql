-- The buyers of a flash-sale or group-buy offer (the home and the offer lists show their pictures) are
-- found by the offer instead of by reading every order.
CREATE INDEX orders_promotion ON orders (promotion_uuid, created_at);
