-- A flip writes the reader's hymn document once instead of twice (its version, then its data), in one statement with
-- the counting document, and takes its direction from the reader's document: under that document's row lock, which
-- every writer of it takes first, its key says what the table holds. Documents are locked before the reaction's row,
-- the reader's first, as every other writer of documents locks them. The table's change is then one statement that
-- cannot fail on a row a stale document did not know of (a like made before the documents existed): an insert that
-- finds the row already there, or a delete that finds none, takes the count's step back, and the document says what
-- the table now holds.
CREATE OR REPLACE FUNCTION flip_reaction(reaction text, reader uuid, hymn uuid, own text, counted text)
RETURNS TABLE (added boolean, own_version bigint, own_data jsonb, counted_version bigint, counted_data jsonb)
LANGUAGE plpgsql AS $$
DECLARE
  own_key text;
  changed boolean;
BEGIN
  IF reaction NOT IN ('likes', 'favorites') THEN
    RAISE EXCEPTION 'not a reaction: %', reaction;
  END IF;
  own_key := CASE reaction WHEN 'likes' THEN 'like' ELSE 'favorite' END;
  -- Written for the first time, the reader's document is computed whole, its key flipped from what the table holds.
  -- The count moves in the same statement when its document has one (it waits for the row, then moves the newest
  -- committed count).
  WITH own_document AS (
    INSERT INTO live_documents AS d (path, version, data)
      VALUES (own, 1, (SELECT jsonb_set(x, ARRAY[own_key], to_jsonb(NOT (x ->> own_key)::boolean))
                       FROM live_user_hymn_data(reader, hymn) AS x))
      ON CONFLICT (path) DO UPDATE SET version = d.version + 1,
        data = CASE WHEN d.data ? own_key
          THEN jsonb_set(d.data, ARRAY[own_key], to_jsonb(NOT (d.data ->> own_key)::boolean))
          ELSE EXCLUDED.data END
      RETURNING d.version, d.data
  ), counted_document AS (
    UPDATE live_documents c SET version = c.version + 1,
        data = jsonb_set(c.data, ARRAY[reaction], to_jsonb((c.data ->> reaction)::bigint
          + CASE WHEN (o.data ->> own_key)::boolean THEN 1 ELSE -1 END))
      FROM own_document o
      WHERE c.path = counted AND c.data ? reaction AND o.data ? own_key
      RETURNING c.version, c.data
  )
  SELECT o.version, o.data, c.version, c.data INTO own_version, own_data, counted_version, counted_data
    FROM own_document o LEFT JOIN counted_document c ON true;
  -- Without the reader's data (the reader is gone) the insert's foreign key refuses the flip.
  added := coalesce((own_data ->> own_key)::boolean, true);
  IF reaction = 'likes' THEN
    IF added THEN
      INSERT INTO likes (user_id, hymn_id) VALUES (reader, hymn) ON CONFLICT (user_id, hymn_id) DO NOTHING;
    ELSE
      DELETE FROM likes WHERE user_id = reader AND hymn_id = hymn;
    END IF;
  ELSE
    IF added THEN
      INSERT INTO favorites (user_id, hymn_id) VALUES (reader, hymn) ON CONFLICT (user_id, hymn_id) DO NOTHING;
    ELSE
      DELETE FROM favorites WHERE user_id = reader AND hymn_id = hymn;
    END IF;
  END IF;
  changed := FOUND;
  IF counted_version IS NULL THEN
    -- First write of the counting document: count whole. A concurrent first write that wins counted without this
    -- change.
    INSERT INTO live_documents AS d (path, version, data)
      VALUES (counted, 1, CASE reaction WHEN 'likes' THEN live_hymn_data(hymn) ELSE live_user_data(reader) END)
      ON CONFLICT (path) DO UPDATE SET version = d.version + 1,
        data = CASE WHEN d.data ? reaction
          THEN jsonb_set(d.data, ARRAY[reaction], to_jsonb((d.data ->> reaction)::bigint
            + CASE WHEN NOT changed THEN 0 WHEN added THEN 1 ELSE -1 END))
          ELSE EXCLUDED.data END
      RETURNING d.version, d.data INTO counted_version, counted_data;
  ELSIF NOT changed THEN
    -- The table already held what the reader's document did not know of: the count takes its step back.
    UPDATE live_documents d SET data = jsonb_set(d.data, ARRAY[reaction], to_jsonb((d.data ->> reaction)::bigint
        + CASE WHEN added THEN -1 ELSE 1 END))
      WHERE d.path = counted RETURNING d.version, d.data INTO counted_version, counted_data;
  END IF;
  RETURN NEXT;
END
$$;
