-- The tables every server process on the database shares to hold callers to their limits.
-- Each payload taken, by its `time` (the same blocks carry the same time) and its key: the first
-- 16 bytes of the SHA-256 of the blocks that carry its text. Keyed by time first, so that rows are added at the end and
-- the old ones drop off the front, with no index beside the table.
CREATE TABLE seen_ciphers (
  time INTEGER NOT NULL,
  digest BLOB NOT NULL,
  PRIMARY KEY (time, digest)
) STRICT, WITHOUT ROWID;
-- Calls counted per rate group and client address in the current window.
CREATE TABLE rate_counts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_end INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
