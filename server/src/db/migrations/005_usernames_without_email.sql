-- Usernames were once made from the e-mail address's local part, and usernames show beside comments: such names
-- become a random handle, which the reader may change.
UPDATE users SET username = 'reader' || substr(md5(id::text || random()::text), 1, 8)
WHERE lower(username) ~ ('^' || regexp_replace(
        btrim(regexp_replace(lower(split_part(email, '@', 1)), '[^a-z0-9._-]+', '', 'g'), '._-'),
        '([.\-])', '\\\1', 'g') || '(reader)?[0-9]*$');
