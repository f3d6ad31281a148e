-- The tables and columns this area adds.
-- The delivery address as the order was placed (JSON text of the address record), and the buyer's choices.
ALTER TABLE orders ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN is_deposit INTEGER NOT NULL DEFAULT 0 CHECK (is_deposit IN (0, 1));
ALTER TABLE orders ADD COLUMN is_gift INTEGER NOT NULL DEFAULT 0 CHECK (is_gift IN (0, 1));
-- What the amount is made of, so that an order list can show it later.
ALTER TABLE orders ADD COLUMN unit_cents INTEGER NOT NULL DEFAULT 0 CHECK (unit_cents >= 0);
ALTER TABLE orders ADD COLUMN freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0);
-- Flash cards and medals this order credited when it was paid (0 before).
ALTER TABLE orders ADD COLUMN credited_cards INTEGER NOT NULL DEFAULT 0 CHECK (credited_cards >= 0);
ALTER TABLE orders ADD COLUMN credited_medals INTEGER NOT NULL DEFAULT 0 CHECK (credited_medals >= 0);
CREATE INDEX orders_user_status ON orders(user_id, status);

-- 1: the account may not order directly and buys through a nearby shop master.
ALTER TABLE users ADD COLUMN via_shop_master INTEGER NOT NULL DEFAULT 0 CHECK (via_shop_master IN (0, 1));

CREATE TABLE shop_masters (
  id INTEGER PRIMARY KEY,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  wx TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;
