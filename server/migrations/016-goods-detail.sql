-- Each goods item carries its own delivery note and detail picture, so that no item
-- shows another's size and story.
ALTER TABLE goods ADD COLUMN note TEXT NOT NULL DEFAULT '';
ALTER TABLE goods ADD COLUMN detail_img TEXT NOT NULL DEFAULT '';
