-- The networks followers join from, so that a leader sees how many came from each, can let one take more places,
-- or give its places back. A network is known by a keyed hash of its address (the key is the sing-along's own), so
-- neither the leader nor the table holds a follower's address.
ALTER TABLE singalongs ADD COLUMN address_salt text NOT NULL DEFAULT md5(random()::text || clock_timestamp()::text);
ALTER TABLE singalongs ADD COLUMN joining_closed boolean NOT NULL DEFAULT false;
-- Networks the leader let take more places than one may on its own (the leader's own network among them).
ALTER TABLE singalongs ADD COLUMN allowed_networks text[] NOT NULL DEFAULT '{}';
ALTER TABLE singalong_followers ADD COLUMN network text;
CREATE INDEX singalong_followers_network ON singalong_followers (singalong_id, network);
