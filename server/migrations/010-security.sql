-- The tables and columns this area adds.
-- One-time data changes done in code at start (they need the server secret), by name.
CREATE TABLE security_flags (
  name TEXT PRIMARY KEY,
  done_at INTEGER NOT NULL
) STRICT;

-- Who asked for a code, for the caps per account and per client address.
ALTER TABLE sms_codes ADD COLUMN user_id INTEGER;
ALTER TABLE sms_codes ADD COLUMN client_address TEXT;
CREATE INDEX sms_codes_user ON sms_codes(user_id, sent_at);
CREATE INDEX sms_codes_address ON sms_codes(client_address, sent_at);

-- Uploaded files, for the daily quota of an account and the removal of files nothing names.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bytes INTEGER NOT NULL CHECK (bytes >= 0),
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX uploads_user ON uploads(user_id, created_at);

-- Counts every change of the configuration record, so that a cached copy knows when to read it again.
CREATE TABLE config_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
) STRICT;
INSERT INTO config_version (id, n) VALUES (1, 0);
CREATE TRIGGER config_inserted AFTER INSERT ON config BEGIN UPDATE config_version SET n = n + 1; END;
CREATE TRIGGER config_updated AFTER UPDATE ON config BEGIN UPDATE config_version SET n = n + 1; END;
CREATE TRIGGER config_deleted AFTER DELETE ON config BEGIN UPDATE config_version SET n = n + 1; END;
