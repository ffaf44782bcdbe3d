-- Report places indexed by position and time together, so that the age of a report is part of
-- the index search; wrong codes remembered with the client that sent them; a report's
-- idempotency key, once per account. Tries per code are counted from the address events now.
CREATE VIRTUAL TABLE report_places USING rtree (
  id, min_lat, max_lat, min_lon, max_lon, min_created, max_created, +latitude, +longitude, +created
);
INSERT INTO report_places
  SELECT id, latitude, latitude, longitude, longitude, created, created, latitude, longitude, created
  FROM reports;
DROP TABLE report_positions;

ALTER TABLE address_events ADD COLUMN client TEXT NOT NULL DEFAULT '';
ALTER TABLE access_codes DROP COLUMN tries;

ALTER TABLE reports ADD COLUMN idempotency_key TEXT;
CREATE UNIQUE INDEX reports_idempotency ON reports (user_id, idempotency_key)
  WHERE idempotency_key IS NOT NULL;
