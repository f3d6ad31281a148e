-- The team of each user kept whole, one row per member below them (a closure
-- table), so that counts and pages of any depth read an index instead of walking the
-- invitations. Members join a team at its newest end, so each row keeps the member's place in
-- the whole team and in its level (1 = the first to join), and team_sizes the size of each
-- level: page n of a list is the run of places below the size less n - 1 pages, a seek however
-- deep the page. Direct friends are counted and paged by the inviter column.
CREATE TABLE team_paths (
  ancestor INTEGER NOT NULL REFERENCES users(id),
  descendant INTEGER NOT NULL REFERENCES users(id),
  depth INTEGER NOT NULL CHECK (depth BETWEEN 1 AND 50),
  place INTEGER NOT NULL,
  depth_place INTEGER NOT NULL,
  PRIMARY KEY (descendant, ancestor)
) STRICT, WITHOUT ROWID;
CREATE UNIQUE INDEX team_paths_place ON team_paths(ancestor, place);
CREATE UNIQUE INDEX team_paths_depth_place ON team_paths(ancestor, depth, depth_place);
CREATE TABLE team_sizes (
  ancestor INTEGER NOT NULL REFERENCES users(id),
  depth INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (ancestor, depth)
) STRICT, WITHOUT ROWID;
WITH RECURSIVE paths(ancestor, descendant, depth) AS (
  SELECT pid, id, 1 FROM users WHERE pid IS NOT NULL
  UNION ALL
  SELECT u.pid, paths.descendant, paths.depth + 1 FROM paths JOIN users u ON u.id = paths.ancestor
  WHERE u.pid IS NOT NULL AND paths.depth < 50
)
INSERT INTO team_paths (ancestor, descendant, depth, place, depth_place)
  SELECT paths.ancestor, paths.descendant, paths.depth,
    ROW_NUMBER() OVER (PARTITION BY paths.ancestor ORDER BY u.created_at, u.id),
    ROW_NUMBER() OVER (PARTITION BY paths.ancestor, paths.depth ORDER BY u.created_at, u.id)
  FROM paths JOIN users u ON u.id = paths.descendant;
INSERT INTO team_sizes (ancestor, depth, n) SELECT ancestor, depth, COUNT(*) FROM team_paths GROUP BY ancestor, depth;
DROP INDEX users_pid;
CREATE INDEX users_pid ON users(pid, created_at);
