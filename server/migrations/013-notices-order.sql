-- The notice list reads the newest notices off an index instead of sorting them all.
CREATE INDEX articles_newest ON articles(createtime, id);
