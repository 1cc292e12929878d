-- Batches of flips may run side by side (on PostgreSQL): a batch first locks every document it will write, in the
-- order every writer takes them (`locks`, ordered by the caller as live/store.ts's lockOrder does), so that batches
-- running at once queue up instead of deadlocking. A document written for the first time is made at version 0 here;
-- its flip raises it to 1 as before.
DROP FUNCTION flip_reactions(text[], uuid[], uuid[], text[], text[]);

CREATE FUNCTION flip_reactions(reactions text[], readers uuid[], hymns uuid[], owns text[], counteds text[],
  locks text[])
RETURNS TABLE (n integer, added boolean, own_version bigint, own_data jsonb, counted_version bigint, counted_data jsonb)
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO live_documents AS d (path, version)
    SELECT p, 0 FROM unnest(locks) WITH ORDINALITY AS l(p, i) ORDER BY i
    ON CONFLICT (path) DO UPDATE SET version = d.version;
  FOR i IN 1 .. coalesce(array_length(readers, 1), 0) LOOP
    RETURN QUERY SELECT i, f.* FROM flip_reaction(reactions[i], readers[i], hymns[i], owns[i], counteds[i]) f;
  END LOOP;
END
$$;
