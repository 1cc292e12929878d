-- Orders of service: a reader's named, dated lists of hymns, each with the parts to sing, shared by a code.
CREATE TABLE service_orders (
  id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title text NOT NULL,
  service_date date NOT NULL,
  -- In order: [{"hymn_id": "…", "parts": [0, 2] | null}]; the list is saved whole, so one value keeps its order.
  entries jsonb NOT NULL DEFAULT '[]'::jsonb,
  -- The read-only address's code: 128 random bits, never the id.
  share_code text NOT NULL UNIQUE,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX service_orders_owner ON service_orders (user_id, service_date DESC);

-- One spelling of a list's last change for the record and the live summary, so clients can compare them.
CREATE FUNCTION service_order_stamp(at timestamptz) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT to_char(at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')
$$;

CREATE FUNCTION live_user_orders_data(reader uuid) RETURNS jsonb LANGUAGE sql STABLE AS $$
  SELECT CASE WHEN EXISTS (SELECT 1 FROM users WHERE id = reader) THEN jsonb_build_object('orders', coalesce((
    SELECT jsonb_agg(jsonb_build_object(
        'id', o.id, 'title', o.title, 'date', to_char(o.service_date, 'YYYY-MM-DD'),
        'entries', jsonb_array_length(o.entries), 'updated_at', service_order_stamp(o.updated_at))
      ORDER BY o.service_date DESC, o.created_at DESC)
    FROM service_orders o WHERE o.user_id = reader), '[]'::jsonb)) END
$$;

-- A sing-along led from a list: the page of a long block a wall screen shows, and the hymn that comes next.
ALTER TABLE singalongs ADD COLUMN page integer;
ALTER TABLE singalongs ADD COLUMN next_hymn_id uuid REFERENCES hymns (id) ON DELETE SET NULL;

CREATE OR REPLACE FUNCTION live_singalong_data(singalong uuid) RETURNS jsonb LANGUAGE sql STABLE AS $$
  SELECT jsonb_build_object(
    'code', s.code,
    'hymn', CASE WHEN h.id IS NULL THEN NULL ELSE jsonb_build_object(
      'id', h.id, 'track_number', h.track_number, 'title', h.title, 'tags', h.tags,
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
