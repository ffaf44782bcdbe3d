/*
 * Compares `circleBands` with points computed independently by spherical trigonometry. For each
 * circle the test walks around the centre at three distances, and each point must be within the
 * radius by `distanceMiles` and inside at least one band. The summed area of the bands is then
 * held against the single `boundingBox`.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { boundingBox, circleBands, distanceMiles } from "../geo";

/**
 * Has to agree with the radius behind `distanceMiles`: a smaller value here would place the
 * outermost points beyond `miles`.
 */
const EARTH_RADIUS_MILES = 3958.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

/** The point `miles` from the centre along the bearing (degrees from north), on the sphere. */
function destination(lat: number, lon: number, miles: number, bearing: number) {
  // The distance as an angle at the earth's centre: 100 miles is about 0.0253 radians, or 1.45
  // degrees.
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
  // Wraps the longitude into -180 to 180: 180.2 becomes 720.2, then 0.2, then -179.8.
  return { latitude: deg(phi), longitude: ((deg(lambda) + 540) % 360) - 180 };
}

test("a circle's bands hold every point of the circle, and less beside it than one box", () => {
  // Name, latitude and longitude of the centre, radius in miles, and number of bands asked for.
  const circles: [string, number, number, number, number][] = [
    ["the region's corner", 43.4, -75.5, 16, 8],
    ["a town, four bands", 41.695083, -73.916763, 4, 4],
    ["the whole reach", 41.7, -73.9, 100, 8],
    ["the southern hemisphere", -33.9, 151.2, 60, 8],
    ["the equator", 0, 10, 30, 8],
    ["near a pole: one box of every longitude", 89.5, 0, 100, 8],
    ["across the antimeridian: one box of every longitude", 10, 179.9, 20, 8],
  ];
  for (const [name, lat, lon, miles, count] of circles) {
    const bands = circleBands(lat, lon, miles, count);
    const inside = (p: { latitude: number; longitude: number }) =>
      bands.some(
        (b) =>
          p.latitude >= b.minLat &&
          p.latitude <= b.maxLat &&
          p.longitude >= b.minLon &&
          p.longitude <= b.maxLon,
      );
    for (let bearing = 0; bearing < 360; bearing += 0.5) {
      // The last share stops just short of 1, so rounding cannot push a point over the edge.
      for (const share of [0.3, 0.8, 0.999999]) {
        const point = destination(lat, lon, miles * share, bearing);
        assert.ok(distanceMiles(lat, lon, point.latitude, point.longitude) <= miles);
        assert.ok(inside(point), `${name}: bearing ${bearing}, ${share} of the radius`);
      }
    }
    const box = boundingBox(lat, lon, miles);
    // In square degrees, which is enough because only the ratio of two areas is used.
    const area = (b: { minLat: number; maxLat: number; minLon: number; maxLon: number }) =>
      (b.maxLat - b.minLat) * (b.maxLon - b.minLon);
    const banded = bands.reduce((sum, b) => sum + area(b), 0);
    // Several bands must save more than 5 percent of the box; a single band must be the box
    // itself.
    if (bands.length > 1) assert.ok(banded < 0.95 * area(box), `${name}: ${banded / area(box)}`);
    else assert.deepEqual(bands, [box], name);
  }
});
