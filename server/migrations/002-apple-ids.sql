-- Apple identifiers issued by the Apple sandbox: the only ones /user/appleLogin accepts.
-- Apple identifiers issued by the Apple sandbox: the only ones /user/appleLogin accepts.
CREATE TABLE apple_ids (
  apple_id_hash TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
) STRICT;
