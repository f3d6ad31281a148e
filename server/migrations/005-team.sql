-- The tables and columns this area adds.
-- Who invited the user; set once, when the account is made through an invitation.
ALTER TABLE users ADD COLUMN pid INTEGER REFERENCES users(id);
CREATE INDEX users_pid ON users(pid);
-- Demo rows written once per database (the ledger entries move balances, so they must not repeat).
CREATE TABLE seed_marks (name TEXT PRIMARY KEY) STRICT;
