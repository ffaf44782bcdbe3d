-- Report places as PostGIS points in one GiST index with their time, so that the age of a report
-- is part of the index search and its nearest-neighbour order; wrong codes remembered with the
-- client that sent them; a report's idempotency key, once per account. Tries per code are
-- counted from the address events now.
CREATE EXTENSION IF NOT EXISTS postgis;
CREATE EXTENSION IF NOT EXISTS btree_gist;
ALTER TABLE reports ADD COLUMN position geometry (Point, 4326)
  GENERATED ALWAYS AS (ST_SetSRID(ST_MakePoint(longitude, latitude), 4326)) STORED;
CREATE INDEX reports_place ON reports USING gist (position, created);

ALTER TABLE address_events ADD COLUMN client text NOT NULL DEFAULT '';
ALTER TABLE access_codes DROP COLUMN tries;

ALTER TABLE reports ADD COLUMN idempotency_key text;
CREATE UNIQUE INDEX reports_idempotency ON reports (user_id, idempotency_key)
  WHERE idempotency_key IS NOT NULL;
