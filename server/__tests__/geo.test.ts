/*
 * Checks the boxes that circleBands gives for a circle on the globe against points and areas
 * worked out here with spherical trigonometry. For each circle in a table it checks the number and
 * bounds of the boxes, then that sample points within the circle fall in some box, and last that
 * the boxes do not cover far too much. The plain boxes of boundingBoxes are the yardstick that
 * several bands have to beat.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { type Box, boundingBoxes, circleBands, distanceMiles } from "../geo";

const EARTH_RADIUS_MILES = 3958.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

/** The point `miles` from the centre along the bearing (degrees from north), on the sphere. */
function destination(lat: number, lon: number, miles: number, bearing: number) {
  // The distance as an angle at the Earth's centre, in radians.
  const d = miles / EARTH_RADIUS_MILES;
  const phi = Math.asin(
    Math.sin(rad(lat)) * Math.cos(d) + Math.cos(rad(lat)) * Math.sin(d) * Math.cos(rad(bearing)),
  );
  const lambda =
    rad(lon) +
    Math.atan2(
      Math.sin(rad(bearing)) * Math.sin(d) * Math.cos(rad(lat)),
      Math.cos(d) - Math.sin(rad(lat)) * Math.sin(phi),
    );
  // Brings the longitude back within ±180: 190 gives 730 % 360 - 180 = -170.
  return { latitude: deg(phi), longitude: ((deg(lambda) + 540) % 360) - 180 };
}

/** A box's area on the sphere, in square miles. */
const area = (b: Box) =>
  EARTH_RADIUS_MILES ** 2 *
  rad(b.maxLon - b.minLon) *
  (Math.sin(rad(b.maxLat)) - Math.sin(rad(b.minLat)));

const circleArea = (miles: number) =>
  2 * Math.PI * EARTH_RADIUS_MILES ** 2 * (1 - Math.cos(miles / EARTH_RADIUS_MILES));

test("a circle's boxes hold every point of it, within ±180, and never much more than it", () => {
  // A circle across ±180 needs two boxes per band, so 8 bands give 16, because minLon may not
  // exceed maxLon. A circle over a pole comes back as one box whatever the number of bands.
  const circles: [string, number, number, number, number, number][] = [
    // name, latitude, longitude, miles, bands, boxes
    ["the region's corner", 43.4, -75.5, 16, 8, 8],
    ["a town, four bands", 41.695083, -73.916763, 4, 4, 4],
    ["the whole reach", 41.7, -73.9, 100, 8, 8],
    ["the southern hemisphere", -33.9, 151.2, 60, 8, 8],
    ["the equator", 0, 10, 30, 8, 8],
    ["one box", 41.7, -73.9, 2, 1, 1],
    ["over the north pole: one cap", 89.5, 0, 100, 8, 1],
    ["over the south pole: one cap", -90, 120, 40, 8, 1],
    ["close to a pole, not over it", 88, 60, 60, 8, 8],
    ["across the antimeridian: each band on both sides", 10, 179.9, 20, 8, 16],
    ["across it from the west, one box on both sides", 41.7, -179.95, 10, 1, 2],
    ["next to it, not across", 41.7, 178.5, 60, 8, 8],
  ];
  for (const [name, lat, lon, miles, count, boxes] of circles) {
    const bands = circleBands(lat, lon, miles, count);
    assert.equal(bands.length, boxes, name);
    for (const b of bands) {
      assert.ok(
        b.minLon >= -180 && b.maxLon <= 180 && b.minLon <= b.maxLon,
        `${name}: ${JSON.stringify(b)}`,
      );
      assert.ok(b.minLat >= -90 && b.maxLat <= 90, name);
    }
    const inside = (p: { latitude: number; longitude: number }) =>
      bands.some(
        (b) =>
          p.latitude >= b.minLat &&
          p.latitude <= b.maxLat &&
          p.longitude >= b.minLon &&
          p.longitude <= b.maxLon,
      );
    for (let bearing = 0; bearing < 360; bearing += 0.5) {
      // The last share stops just short of the edge, so rounding does not put a point outside the
      // circle.
      for (const share of [0.3, 0.8, 0.999999]) {
        const point = destination(lat, lon, miles * share, bearing);
        // Confirms that the sample point is in the circle before a miss is blamed on the boxes.
        assert.ok(distanceMiles(lat, lon, point.latitude, point.longitude) <= miles);
        assert.ok(inside(point), `${name}: bearing ${bearing}, ${share} of the radius`);
      }
    }
    // A cap over a pole is at most four times the circle; boxes that fit it, far less.
    const covered = bands.reduce((sum, b) => sum + area(b), 0);
    assert.ok(covered <= 4.01 * circleArea(miles), `${name}: ${covered / circleArea(miles)}`);
    const outer = boundingBoxes(lat, lon, miles).reduce((sum, b) => sum + area(b), 0);
    // One band, or a single cap over a pole, has nothing to gain on the plain bounding box, so
    // those circles are left out.
    if (count > 1 && boxes > 2) assert.ok(covered < 0.95 * outer, `${name}: ${covered / outer}`);
  }
});
