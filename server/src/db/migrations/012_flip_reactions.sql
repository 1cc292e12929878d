-- Several flips in one call, one after another in the order given, each seeing the ones before it: where the
-- database runs one call at a time (the embedded one), the flips waiting for it share one round trip and one commit.
-- `n` is each flip's place in the arrays.
CREATE FUNCTION flip_reactions(reactions text[], readers uuid[], hymns uuid[], owns text[], counteds text[])
RETURNS TABLE (n integer, added boolean, own_version bigint, own_data jsonb, counted_version bigint, counted_data jsonb)
LANGUAGE plpgsql AS $$
BEGIN
  FOR i IN 1 .. coalesce(array_length(readers, 1), 0) LOOP
    RETURN QUERY SELECT i, f.* FROM flip_reaction(reactions[i], readers[i], hymns[i], owns[i], counteds[i]) f;
  END LOOP;
END
$$;
