-- The tables and columns this area adds.
CREATE TABLE mining_packages (
  type TEXT PRIMARY KEY CHECK (type IN ('mini', 'medium', 'big', 'super')),
  name TEXT NOT NULL,
  -- Miners a mine of this type takes when it is dispatched.
  miner INTEGER NOT NULL CHECK (miner > 0),
  -- Gemstones a fully staffed mine yields over its working days.
  output_micro INTEGER NOT NULL CHECK (output_micro >= 0),
  price_micro INTEGER NOT NULL CHECK (price_micro >= 0),
  -- Mines of this type one user may hold at a time (waiting or digging).
  per_user_limit INTEGER NOT NULL CHECK (per_user_limit > 0),
  days INTEGER NOT NULL CHECK (days > 0),
  sort INTEGER NOT NULL
) STRICT;

CREATE TABLE mines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL REFERENCES mining_packages(type),
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
  -- Miners dispatched to it, and what they dig a day at that staffing.
  miner INTEGER NOT NULL DEFAULT 0 CHECK (miner >= 0),
  day_output_micro INTEGER NOT NULL DEFAULT 0 CHECK (day_output_micro >= 0),
  days INTEGER NOT NULL CHECK (days > 0),
  -- Milliseconds since the epoch; NULL while waiting.
  dispatched_at INTEGER,
  -- Whole days of output already credited to the owner's gemstones.
  credited_days INTEGER NOT NULL DEFAULT 0 CHECK (credited_days >= 0),
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX mines_user ON mines(user_id, status);
