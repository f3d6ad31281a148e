-- The prize table (one row per cell; `amount` in millionths for
-- gemstones, in cards for flash cards), the draws granted and used per user, and
-- every draw made.
CREATE TABLE draw_prizes (
  cell INTEGER PRIMARY KEY CHECK (cell BETWEEN 0 AND 7),
  title TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('rock', 'flash_card', 'none')),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  weight INTEGER NOT NULL CHECK (weight >= 0)
) STRICT;

CREATE TABLE draw_counts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  granted INTEGER NOT NULL DEFAULT 0 CHECK (granted >= 0),
  used INTEGER NOT NULL DEFAULT 0 CHECK (used >= 0)
) STRICT;

CREATE TABLE draws (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  cell INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('rock', 'flash_card', 'none')),
  amount INTEGER NOT NULL,
  createtime INTEGER NOT NULL
) STRICT;
CREATE INDEX draws_user ON draws(user_id, id);
