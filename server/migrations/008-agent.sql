-- Each user's agent level, the agent who appointed them, the card
-- stock, the trading switch (1 on, 2 off), and the log of every hand-out.
ALTER TABLE users ADD COLUMN agent_level INTEGER NOT NULL DEFAULT 0 CHECK (agent_level BETWEEN 0 AND 3);
ALTER TABLE users ADD COLUMN agent_parent INTEGER REFERENCES users(id);
ALTER TABLE users ADD COLUMN agent_card INTEGER NOT NULL DEFAULT 0 CHECK (agent_card >= 0);
ALTER TABLE users ADD COLUMN agent_trade INTEGER NOT NULL DEFAULT 2 CHECK (agent_trade IN (1, 2));

CREATE TABLE agent_transfers (
  id INTEGER PRIMARY KEY,
  -- The giver and the recipient.
  uid INTEGER NOT NULL REFERENCES users(id),
  to_uid INTEGER NOT NULL REFERENCES users(id),
  num INTEGER NOT NULL CHECK (num > 0),
  type TEXT NOT NULL CHECK (type IN ('user', 'agent')),
  createtime INTEGER NOT NULL
) STRICT;
CREATE INDEX agent_transfers_uid ON agent_transfers(uid, id);
CREATE INDEX agent_transfers_to ON agent_transfers(to_uid, id);
