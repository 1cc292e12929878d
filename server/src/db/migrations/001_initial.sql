-- Accounts, credentials, hymnals, reactions, comments, side forms and live documents.

CREATE TABLE users (
  id uuid PRIMARY KEY,
  first_name text NOT NULL,
  last_name text NOT NULL,
  username text NOT NULL,
  email text NOT NULL,
  password_hash text NOT NULL,
  email_verified_at timestamptz,
  gender text NOT NULL DEFAULT '',
  date_of_birth text NOT NULL DEFAULT '',
  marital_status text NOT NULL DEFAULT '',
  meta jsonb NOT NULL DEFAULT '{}'::jsonb,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX users_username_key ON users (lower(username));
CREATE UNIQUE INDEX users_email_key ON users (lower(email));

-- Only the SHA-256 of a token is kept.
CREATE TABLE auth_tokens (
  token_hash text PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  revoked_at timestamptz
);
CREATE INDEX auth_tokens_user ON auth_tokens (user_id);

-- One-time links sent by e-mail: address verification and password reset.
CREATE TABLE email_tokens (
  token_hash text PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose text NOT NULL CHECK (purpose IN ('verify', 'reset')),
  email text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  used_at timestamptz
);
CREATE INDEX email_tokens_user ON email_tokens (user_id, purpose);

CREATE TABLE hymnals (
  id uuid PRIMARY KEY,
  name text NOT NULL,
  slug text NOT NULL,
  language text NOT NULL,
  version integer NOT NULL,
  hymn_count integer NOT NULL,
  internal_categorization text NOT NULL DEFAULT '',
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- Every imported version; the document text is kept exactly as served.
CREATE TABLE hymnal_versions (
  hymnal_id uuid NOT NULL REFERENCES hymnals (id) ON DELETE CASCADE,
  version integer NOT NULL,
  document text NOT NULL,
  imported_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (hymnal_id, version)
);

-- Hymns of the latest version of each hymnal; a hymn that leaves a hymnal keeps its row so readers keep their data.
CREATE TABLE hymns (
  id uuid PRIMARY KEY,
  hymnal_id uuid NOT NULL REFERENCES hymnals (id) ON DELETE CASCADE,
  position integer,
  title text NOT NULL,
  slug text NOT NULL,
  track_number integer NOT NULL,
  meta jsonb NOT NULL,
  tags jsonb NOT NULL DEFAULT '[]'::jsonb,
  media_items jsonb NOT NULL DEFAULT '[]'::jsonb
);
CREATE INDEX hymns_hymnal ON hymns (hymnal_id, position);

CREATE TABLE likes (
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  hymn_id uuid NOT NULL REFERENCES hymns (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, hymn_id)
);
CREATE INDEX likes_hymn ON likes (hymn_id);

CREATE TABLE favorites (
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  hymn_id uuid NOT NULL REFERENCES hymns (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, hymn_id)
);

CREATE TABLE recents (
  id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  hymn_id uuid NOT NULL REFERENCES hymns (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (user_id, hymn_id)
);
CREATE INDEX recents_user ON recents (user_id, created_at DESC);

-- A row exists only while the map holds at least one position.
CREATE TABLE bookmarks (
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  hymn_id uuid NOT NULL REFERENCES hymns (id) ON DELETE CASCADE,
  entries jsonb NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, hymn_id)
);

CREATE TABLE comments (
  id uuid PRIMARY KEY,
  hymn_id uuid NOT NULL REFERENCES hymns (id) ON DELETE CASCADE,
  parent_id uuid REFERENCES comments (id) ON DELETE CASCADE,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  body text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT clock_timestamp()
);
CREATE INDEX comments_thread ON comments (hymn_id, parent_id, created_at DESC);
CREATE INDEX comments_parent ON comments (parent_id);
CREATE INDEX comments_user ON comments (user_id);

CREATE TABLE comment_likes (
  comment_id uuid NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (comment_id, user_id)
);

CREATE TABLE comment_reports (
  comment_id uuid NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
  user_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (comment_id, user_id)
);

CREATE TABLE help_messages (
  id uuid PRIMARY KEY,
  user_id uuid REFERENCES users (id) ON DELETE SET NULL,
  first_name text NOT NULL,
  last_name text NOT NULL,
  email text NOT NULL,
  subject text NOT NULL,
  message text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE donations (
  id uuid PRIMARY KEY,
  user_id uuid REFERENCES users (id) ON DELETE SET NULL,
  currency text NOT NULL,
  amount numeric NOT NULL,
  months integer,
  names text,
  email text,
  message text,
  status text NOT NULL DEFAULT 'pending',
  created_at timestamptz NOT NULL DEFAULT now()
);

-- The pushed state of every live document; the row lock orders changes and versions per document.
CREATE TABLE live_documents (
  path text PRIMARY KEY,
  version bigint NOT NULL,
  data jsonb
);
