-- A deleted comment with replies by others stays as a placeholder without author or text, so the replies stay.
ALTER TABLE comments ALTER COLUMN user_id DROP NOT NULL;
ALTER TABLE comments ADD COLUMN deleted_at timestamptz;
