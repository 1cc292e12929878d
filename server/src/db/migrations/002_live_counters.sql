-- What each kind of live document holds, computed whole from the tables. Used when a document is first written and
-- when a change touches rows no counter follows (comments, deleting a reader's data).
CREATE FUNCTION live_user_data(reader uuid) RETURNS jsonb LANGUAGE sql STABLE AS $$
  SELECT CASE WHEN EXISTS (SELECT 1 FROM users WHERE id = reader) THEN jsonb_build_object(
    'bookmarks', (SELECT count(*) FROM bookmarks WHERE user_id = reader),
    'favorites', (SELECT count(*) FROM favorites WHERE user_id = reader)) END
$$;

CREATE FUNCTION live_user_hymn_data(reader uuid, hymn uuid) RETURNS jsonb LANGUAGE sql STABLE AS $$
  SELECT CASE WHEN EXISTS (SELECT 1 FROM users WHERE id = reader) THEN jsonb_build_object(
    'like', EXISTS (SELECT 1 FROM likes WHERE user_id = reader AND hymn_id = hymn),
    'favorite', EXISTS (SELECT 1 FROM favorites WHERE user_id = reader AND hymn_id = hymn),
    'bookmark', coalesce((SELECT entries FROM bookmarks WHERE user_id = reader AND hymn_id = hymn), '{}'::jsonb)) END
$$;

CREATE FUNCTION live_hymn_data(hymn uuid) RETURNS jsonb LANGUAGE sql STABLE AS $$
  SELECT jsonb_build_object(
    'likes', (SELECT count(*) FROM likes WHERE hymn_id = hymn),
    'comments', (SELECT count(*) FROM comments WHERE hymn_id = hymn))
$$;

-- Flips a reader's like ('likes') or favourite ('favorites') of a hymn and updates its two live documents, in one
-- call: one round trip and one short transaction. Each statement of a function sees what committed before it, so
-- locking the reader's hymn document first makes flips of one pair queue up and each see the last one's result.
-- The counting document (the hymn's likes, the reader's favourites) is moved by one in place, locked last, and held
-- only until the call commits. Answers whether the row is there now, and both documents as stored.
CREATE FUNCTION flip_reaction(reaction text, reader uuid, hymn uuid)
RETURNS TABLE (added boolean, own_version bigint, own_data jsonb, counted_version bigint, counted_data jsonb)
LANGUAGE plpgsql AS $$
DECLARE
  own text := 'users/' || reader || '/hymns/' || hymn;
  counted text := CASE reaction WHEN 'likes' THEN 'hymns/' || hymn ELSE 'users/' || reader END;
BEGIN
  IF reaction NOT IN ('likes', 'favorites') THEN
    RAISE EXCEPTION 'not a reaction: %', reaction;
  END IF;
  INSERT INTO live_documents (path, version) VALUES (own, 1)
    ON CONFLICT (path) DO UPDATE SET version = live_documents.version + 1;
  IF reaction = 'likes' THEN
    DELETE FROM likes WHERE user_id = reader AND hymn_id = hymn;
    added := NOT FOUND;
    IF added THEN INSERT INTO likes (user_id, hymn_id) VALUES (reader, hymn); END IF;
  ELSE
    DELETE FROM favorites WHERE user_id = reader AND hymn_id = hymn;
    added := NOT FOUND;
    IF added THEN INSERT INTO favorites (user_id, hymn_id) VALUES (reader, hymn); END IF;
  END IF;
  UPDATE live_documents SET data = live_user_hymn_data(reader, hymn) WHERE path = own
    RETURNING version, data INTO own_version, own_data;
  -- The update waits for the row and then moves the newest committed count.
  UPDATE live_documents d SET version = d.version + 1,
      data = jsonb_set(d.data, ARRAY[reaction], to_jsonb((d.data ->> reaction)::bigint + CASE WHEN added THEN 1 ELSE -1 END))
    WHERE d.path = counted AND d.data ? reaction
    RETURNING d.version, d.data INTO counted_version, counted_data;
  IF NOT FOUND THEN
    -- First write of the document: count whole. A concurrent first write that wins counted without this change.
    INSERT INTO live_documents AS d (path, version, data)
      VALUES (counted, 1, CASE reaction WHEN 'likes' THEN live_hymn_data(hymn) ELSE live_user_data(reader) END)
      ON CONFLICT (path) DO UPDATE SET version = d.version + 1,
        data = CASE WHEN d.data ? reaction
          THEN jsonb_set(d.data, ARRAY[reaction], to_jsonb((d.data ->> reaction)::bigint + CASE WHEN added THEN 1 ELSE -1 END))
          ELSE EXCLUDED.data END
      RETURNING d.version, d.data INTO counted_version, counted_data;
  END IF;
  RETURN NEXT;
END
$$;
