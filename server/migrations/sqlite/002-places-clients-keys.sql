-- Report places indexed by position and time together, so that the age of a report is part of
-- the index search; wrong codes remembered with the client that sent them; a report's
-- idempotency key, once per account. Tries per code are counted from the address events now.
-- The index holds whole numbers: millionths of a degree, and tens of seconds, a scale at which
-- three days weigh like a town and a year like the region when the index splits its nodes.
CREATE VIRTUAL TABLE report_places USING rtree_i32 (
  id, min_lat, max_lat, min_lon, max_lon, min_time, max_time
);
INSERT INTO report_places
  SELECT id, floor(latitude * 1000000), ceil(latitude * 1000000),
    floor(longitude * 1000000), ceil(longitude * 1000000),
    floor(created / 10000.0), ceil(created / 10000.0)
  FROM reports;
DROP TABLE report_positions;

ALTER TABLE address_events ADD COLUMN client TEXT NOT NULL DEFAULT '';
ALTER TABLE access_codes DROP COLUMN tries;

ALTER TABLE reports ADD COLUMN idempotency_key TEXT;
CREATE UNIQUE INDEX reports_idempotency ON reports (user_id, idempotency_key)
  WHERE idempotency_key IS NOT NULL;
