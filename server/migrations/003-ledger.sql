-- The gemstone ledger: one entry per change of a balance, with the gift's parties and fee.
CREATE TABLE rock_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  event TEXT NOT NULL CHECK (event IN ('income', 'expend', 'transfer')),
  remarks TEXT NOT NULL DEFAULT '',
  -- The signed change of this user's balance.
  amount_micro INTEGER NOT NULL,
  -- Transfers only: who sent, the other party, the gift and the fee burnt on top of it.
  sender_id INTEGER,
  other_id INTEGER,
  num_micro INTEGER,
  fee_micro INTEGER,
  createtime INTEGER NOT NULL
) STRICT;
CREATE INDEX rock_ledger_user ON rock_ledger(user_id, event, id);
