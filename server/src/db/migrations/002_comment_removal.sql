-- A comment removed by the moderators keeps its place, so the replies of others stay under it, but loses its text
-- and its author.
ALTER TABLE comments ALTER COLUMN user_id DROP NOT NULL;
ALTER TABLE comments ADD COLUMN removed_at timestamptz;
ALTER TABLE comments ADD CONSTRAINT comments_removed_is_blank
  CHECK (removed_at IS NULL OR (user_id IS NULL AND body = ''));
