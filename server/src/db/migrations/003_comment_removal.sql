-- A comment removed by the moderators keeps its place, so the replies of others stay under it, but loses its text
-- and its author.
ALTER TABLE comments ALTER COLUMN user_id DROP NOT NULL;
ALTER TABLE comments ADD COLUMN removed_at timestamptz;
ALTER TABLE comments ADD CONSTRAINT comments_removed_is_blank
  CHECK (removed_at IS NULL OR (user_id IS NULL AND body = ''));

-- A removed comment no longer counts among the hymn's comments.
CREATE OR REPLACE FUNCTION live_hymn_data(hymn uuid) RETURNS jsonb LANGUAGE sql STABLE AS $$
  SELECT jsonb_build_object(
    'likes', (SELECT count(*) FROM likes WHERE hymn_id = hymn),
    'comments', (SELECT count(*) FROM comments WHERE hymn_id = hymn AND removed_at IS NULL))
$$;
