-- A flip sets its own key of the reader's hymn document in place instead of computing the whole document again (four
-- reads): the flip holds that document's lock, and every writer of the document's other keys takes the same lock and
-- writes them whole. A document without data yet (its first write) is computed whole as before.
CREATE OR REPLACE FUNCTION flip_reaction(reaction text, reader uuid, hymn uuid, own text, counted text)
RETURNS TABLE (added boolean, own_version bigint, own_data jsonb, counted_version bigint, counted_data jsonb)
LANGUAGE plpgsql AS $$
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
  UPDATE live_documents SET data = CASE WHEN data IS NULL THEN live_user_hymn_data(reader, hymn)
      ELSE jsonb_set(data, ARRAY[CASE reaction WHEN 'likes' THEN 'like' ELSE 'favorite' END], to_jsonb(added)) END
    WHERE path = own RETURNING version, data INTO own_version, own_data;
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
