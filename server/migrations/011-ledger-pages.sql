-- Each entry's place in its user's list of that event (1 = the oldest), so that
-- any page of the list is a seek on the index however long the list is. The existing entries are
-- numbered in the order the list showed them.
ALTER TABLE rock_ledger ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
UPDATE rock_ledger SET seq = numbered.n
  FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY user_id, event ORDER BY createtime, id) AS n FROM rock_ledger) AS numbered
  WHERE rock_ledger.id = numbered.id;
DROP INDEX rock_ledger_user;
CREATE UNIQUE INDEX rock_ledger_seq ON rock_ledger(user_id, event, seq);
