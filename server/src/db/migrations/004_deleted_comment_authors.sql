-- A comment whose author deleted their data keeps its place like one the moderators removed, so that the replies of
-- others stay under it; who removed it tells the two apart on screen ("[deleted]" and "[removed]").
ALTER TABLE comments ADD COLUMN removed_by text CHECK (removed_by IN ('moderators', 'author'));
ALTER TABLE comments ADD CONSTRAINT comments_removed_by_is_a_removal CHECK (removed_by IS NULL OR removed_at IS NOT NULL);
