-- Sing-alongs: a leader's hymn and verse, followed live by phones that joined with its code.
CREATE TABLE singalongs (
  id uuid PRIMARY KEY,
  code text NOT NULL,
  leader_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  hymn_id uuid REFERENCES hymns (id) ON DELETE SET NULL,
  verse integer,
  created_at timestamptz NOT NULL DEFAULT now(),
  -- The last change by the leader; six hours after it an open sing-along ends.
  changed_at timestamptz NOT NULL DEFAULT now(),
  ended_at timestamptz
);
-- A code names one open sing-along; ended ones give theirs back.
CREATE UNIQUE INDEX singalongs_open_code ON singalongs (code) WHERE ended_at IS NULL;
CREATE INDEX singalongs_open_leader ON singalongs (leader_id) WHERE ended_at IS NULL;
CREATE INDEX singalongs_open_changed ON singalongs (changed_at) WHERE ended_at IS NULL;
CREATE INDEX singalongs_ended ON singalongs (ended_at) WHERE ended_at IS NOT NULL;

-- One row per follower's place: its join token, stored as a SHA-256 hash only.
CREATE TABLE singalong_followers (
  token_hash text PRIMARY KEY,
  singalong_id uuid NOT NULL REFERENCES singalongs (id) ON DELETE CASCADE,
  joined_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX singalong_followers_singalong ON singalong_followers (singalong_id);

CREATE FUNCTION live_singalong_data(singalong uuid) RETURNS jsonb LANGUAGE sql STABLE AS $$
  SELECT jsonb_build_object(
    'code', s.code,
    'hymn', CASE WHEN h.id IS NULL THEN NULL ELSE jsonb_build_object(
      'id', h.id, 'track_number', h.track_number, 'title', h.title, 'tags', h.tags,
      'hymnal', jsonb_build_object('id', l.id, 'name', l.name, 'slug', l.slug)) END,
    'verse', s.verse,
    'followers', (SELECT count(*) FROM singalong_followers f WHERE f.singalong_id = s.id),
    'ended', s.ended_at IS NOT NULL)
  FROM singalongs s
  LEFT JOIN hymns h ON h.id = s.hymn_id
  LEFT JOIN hymnals l ON l.id = h.hymnal_id
  WHERE s.id = singalong
$$;
