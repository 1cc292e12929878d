-- The documents' data as plpgsql, whose statements are planned once per connection: as SQL functions with subqueries
-- they could not be inlined and were parsed and planned on every call, about a fifth of PostgreSQL's time in a like
-- that writes a reader's hymn document for the first time. Same results as before.
CREATE OR REPLACE FUNCTION live_user_data(reader uuid) RETURNS jsonb LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN (SELECT CASE WHEN EXISTS (SELECT 1 FROM users WHERE id = reader) THEN jsonb_build_object(
    'bookmarks', (SELECT count(*) FROM bookmarks WHERE user_id = reader),
    'favorites', (SELECT count(*) FROM favorites WHERE user_id = reader)) END);
END
$$;

CREATE OR REPLACE FUNCTION live_user_hymn_data(reader uuid, hymn uuid) RETURNS jsonb LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN (SELECT CASE WHEN EXISTS (SELECT 1 FROM users WHERE id = reader) THEN jsonb_build_object(
    'like', EXISTS (SELECT 1 FROM likes WHERE user_id = reader AND hymn_id = hymn),
    'favorite', EXISTS (SELECT 1 FROM favorites WHERE user_id = reader AND hymn_id = hymn),
    'bookmark', coalesce((SELECT entries FROM bookmarks WHERE user_id = reader AND hymn_id = hymn), '{}'::jsonb)) END);
END
$$;

CREATE OR REPLACE FUNCTION live_hymn_data(hymn uuid) RETURNS jsonb LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN (SELECT jsonb_build_object(
    'likes', (SELECT count(*) FROM likes WHERE hymn_id = hymn),
    'comments', (SELECT count(*) FROM comments WHERE hymn_id = hymn AND removed_at IS NULL AND deleted_at IS NULL)));
END
$$;
