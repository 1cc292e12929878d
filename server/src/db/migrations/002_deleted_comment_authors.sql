-- A comment whose author deleted their account stays, without author or text, while others' replies hang under it.
ALTER TABLE comments ALTER COLUMN user_id DROP NOT NULL;
