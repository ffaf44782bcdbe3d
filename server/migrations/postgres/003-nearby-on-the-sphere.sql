-- Nearby reports by distance on the sphere: a GiST index of each report's place as a geography,
-- with its time, whose nearest-neighbour order is the great-circle one and which knows no
-- antimeridian and no poles. The planar index it replaces goes.
CREATE INDEX reports_sphere ON reports USING gist ((position::geography), created);
DROP INDEX reports_place;
