-- The accounts, their sessions and sign-in codes, the configuration, banners, notices, fee rules, goods and orders.
CREATE TABLE users (
  id INTEGER PRIMARY KEY CHECK (id BETWEEN 100000 AND 999999),
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT UNIQUE,
  wx_openid TEXT UNIQUE,
  wx_nickname TEXT NOT NULL DEFAULT '',
  wx TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  apple_id TEXT UNIQUE,
  real_name TEXT NOT NULL DEFAULT '',
  id_card_masked TEXT NOT NULL DEFAULT '',
  id_card_hash TEXT UNIQUE,
  flash_card INTEGER NOT NULL DEFAULT 0 CHECK (flash_card >= 0),
  medal INTEGER NOT NULL DEFAULT 0 CHECK (medal >= 0),
  rock_micro INTEGER NOT NULL DEFAULT 0 CHECK (rock_micro >= 0),
  wudt_micro INTEGER NOT NULL DEFAULT 0 CHECK (wudt_micro >= 0),
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
) STRICT;
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
) STRICT;
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, sent_at);

CREATE TABLE wechat_codes (
  code_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  nickname TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
) STRICT;

CREATE TABLE config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  place TEXT NOT NULL CHECK (place IN ('index', 'index2', 'my')),
  title TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  createtime INTEGER NOT NULL
) STRICT;

CREATE TABLE fee_rules (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  fee REAL NOT NULL CHECK (fee >= 0 AND fee < 1),
  min_cards INTEGER NOT NULL
) STRICT;

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
  main_img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1
) STRICT;

CREATE TABLE orders (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  num INTEGER NOT NULL CHECK (num > 0),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
) STRICT;
CREATE INDEX orders_user ON orders(user_id, created_at);
