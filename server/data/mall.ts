// Schema and demo data of the mall: orders with their address and flags, shop masters,
// and the accounts that must buy through a shop master.
import type { DB, SeedOptions } from '../demo'
import { SECOND_USER_ID } from '../demo'

/** One migration: the tables and columns this area adds. */
export const MALL_SCHEMA = `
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
`

const SHOP_MASTERS: [number, string, string, string, string, number][] = [
  [1, '潮玩店长阿澈', '/images/shop-master/master-1.svg', 'velorin_ache', '30012345', 1],
  [2, '星球卡小铺·糯米', '/images/shop-master/master-2.svg', 'nuomi_cards', '30067890', 2],
  // No QQ: the card shows an empty QQ chip.
  [3, 'Pombix补给站', '/images/shop-master/master-3.svg', 'pombix_supply', '', 3],
  [4, '夜光潮玩店', '/images/shop-master/master-4.svg', 'glow_toys', '30024680', 4],
]

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedMall(db: DB, _options: SeedOptions): void {
  const insert = db.prepare('INSERT OR IGNORE INTO shop_masters (id, nickname, avatar, wx, qq, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const row of SHOP_MASTERS) insert.run(...row)
  // The second demo account shows the shop master road; the first one orders directly.
  db.prepare('UPDATE users SET via_shop_master = 1 WHERE id = ?').run(SECOND_USER_ID)
}
