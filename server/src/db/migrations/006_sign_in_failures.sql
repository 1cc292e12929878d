-- Wrong passwords in a row per account, so sign-in slows down for the account whatever name or address was typed.
ALTER TABLE users ADD COLUMN failed_sign_ins integer NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN last_failed_sign_in_at timestamptz;
