-- The database numbers each entry itself, so that no writer can leave one at the
-- column's default (the second such entry of a list would break the unique index).
CREATE TRIGGER rock_ledger_numbered AFTER INSERT ON rock_ledger WHEN NEW.seq = 0 BEGIN
  UPDATE rock_ledger SET seq = (SELECT MAX(seq) FROM rock_ledger WHERE user_id = NEW.user_id AND event = NEW.event) + 1
  WHERE id = NEW.id;
END;
