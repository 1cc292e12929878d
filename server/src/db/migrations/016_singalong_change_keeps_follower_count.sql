-- A leader's change keeps the follower count its document holds: every join and leave stores the count anew under
-- the document's row lock, which the change takes first too, so counting a full room's thousand places again on each
-- change only repeated it (about a third of a change's time in the database). A document without a count yet is
-- counted.
CREATE FUNCTION live_singalong_data(singalong uuid, follower_count bigint) RETURNS jsonb LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN (
    SELECT jsonb_build_object(
      'code', s.code,
      'hymn', CASE WHEN h.id IS NULL THEN NULL ELSE jsonb_build_object(
        'id', h.id, 'track_number', h.track_number, 'occurrence', h.occurrence, 'title', h.title, 'tags', h.tags,
        'hymnal', jsonb_build_object('id', l.id, 'name', l.name, 'slug', l.slug)) END,
      'verse', s.verse,
      'page', s.page,
      'next', CASE WHEN n.id IS NULL THEN NULL ELSE jsonb_build_object('track_number', n.track_number, 'title', n.title) END,
      'followers', COALESCE(follower_count, (SELECT count(*) FROM singalong_followers f WHERE f.singalong_id = s.id)),
      'ended', s.ended_at IS NOT NULL)
    FROM singalongs s
    LEFT JOIN hymns h ON h.id = s.hymn_id
    LEFT JOIN hymnals l ON l.id = h.hymnal_id
    LEFT JOIN hymns n ON n.id = s.next_hymn_id
    WHERE s.id = singalong);
END
$$;

CREATE OR REPLACE FUNCTION live_singalong_data(singalong uuid) RETURNS jsonb LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN live_singalong_data(singalong, NULL);
END
$$;

CREATE OR REPLACE FUNCTION change_singalong(singalong uuid, leader uuid, doc text, idle_hours integer,
  new_hymn uuid, new_verse integer, new_page integer, new_next uuid)
RETURNS TABLE (version bigint, data jsonb)
LANGUAGE plpgsql AS $$
#variable_conflict use_column
DECLARE
  found_leader uuid;
  is_open boolean;
BEGIN
  -- The document's row first, as every writer of a document locks it.
  INSERT INTO live_documents AS d (path, version) VALUES (doc, 1)
    ON CONFLICT (path) DO UPDATE SET version = d.version + 1;
  SELECT s.leader_id, s.ended_at IS NULL AND s.changed_at > now() - make_interval(hours => idle_hours)
    INTO found_leader, is_open FROM singalongs s WHERE s.id = singalong FOR UPDATE;
  IF NOT FOUND THEN RAISE EXCEPTION 'no_such_singalong'; END IF;
  IF found_leader <> leader THEN RAISE EXCEPTION 'singalong_not_leader'; END IF;
  IF NOT is_open THEN RAISE EXCEPTION 'singalong_over'; END IF;
  IF (new_hymn IS NOT NULL AND NOT EXISTS (SELECT 1 FROM hymns WHERE id = new_hymn))
    OR (new_next IS NOT NULL AND NOT EXISTS (SELECT 1 FROM hymns WHERE id = new_next)) THEN
    RAISE EXCEPTION 'no_such_hymn';
  END IF;
  UPDATE singalongs SET hymn_id = new_hymn, verse = new_verse, page = new_page, next_hymn_id = new_next,
    changed_at = now() WHERE id = singalong;
  RETURN QUERY UPDATE live_documents d
    SET data = live_singalong_data(singalong, (d.data ->> 'followers')::bigint) WHERE d.path = doc
    RETURNING d.version, d.data;
END
$$;
