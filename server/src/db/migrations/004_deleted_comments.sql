-- A deleted comment with replies by others stays as a placeholder without author or text, so the replies stay.
ALTER TABLE comments ALTER COLUMN user_id DROP NOT NULL;
ALTER TABLE comments ADD COLUMN deleted_at timestamptz;

-- Neither a removed nor a deleted comment counts among the hymn's comments.
CREATE OR REPLACE FUNCTION live_hymn_data(hymn uuid) RETURNS jsonb LANGUAGE sql STABLE AS $$
  SELECT jsonb_build_object(
    'likes', (SELECT count(*) FROM likes WHERE hymn_id = hymn),
    'comments', (SELECT count(*) FROM comments WHERE hymn_id = hymn AND removed_at IS NULL AND deleted_at IS NULL))
$$;
