-- A hymnal may print one number twice: each hymn keeps which of the hymns with its number it is (1, 2, …, in the
-- hymnal's order), so that its address names it alone. Set at every import; hymns that left the hymnal keep theirs.
ALTER TABLE hymns ADD COLUMN occurrence int NOT NULL DEFAULT 1;

UPDATE hymns h SET occurrence = o.occurrence
FROM (
  SELECT id, row_number() OVER (PARTITION BY hymnal_id, track_number ORDER BY position) AS occurrence
  FROM hymns WHERE position IS NOT NULL
) o
WHERE o.id = h.id;

CREATE INDEX hymns_address ON hymns (hymnal_id, track_number, occurrence) WHERE position IS NOT NULL;

-- The leader's hymn in a sing-along's document names its occurrence too, so followers open that very hymn.
CREATE OR REPLACE FUNCTION live_singalong_data(singalong uuid) RETURNS jsonb LANGUAGE sql STABLE AS $$
  SELECT jsonb_build_object(
    'code', s.code,
    'hymn', CASE WHEN h.id IS NULL THEN NULL ELSE jsonb_build_object(
      'id', h.id, 'track_number', h.track_number, 'occurrence', h.occurrence, 'title', h.title, 'tags', h.tags,
      'hymnal', jsonb_build_object('id', l.id, 'name', l.name, 'slug', l.slug)) END,
    'verse', s.verse,
    'page', s.page,
    'next', CASE WHEN n.id IS NULL THEN NULL ELSE jsonb_build_object('track_number', n.track_number, 'title', n.title) END,
    'followers', (SELECT count(*) FROM singalong_followers f WHERE f.singalong_id = s.id),
    'ended', s.ended_at IS NOT NULL)
  FROM singalongs s
  LEFT JOIN hymns h ON h.id = s.hymn_id
  LEFT JOIN hymnals l ON l.id = h.hymnal_id
  LEFT JOIN hymns n ON n.id = s.next_hymn_id
  WHERE s.id = singalong
$$;
