export const EARTH_RADIUS_MILES = 3958.8;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in miles (haversine). */
export function distanceMiles(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * A box whose longitudes may run past ±180 (a circle around the antimeridian), as the boxes
 * within -180 to 180 that cover it: itself, or its two sides of the antimeridian.
 */
function withinLongitudes(box: Box): Box[] {
  if (box.maxLon - box.minLon >= 360) return [{ ...box, minLon: -180, maxLon: 180 }];
  if (box.minLon < -180) {
    return [
      { ...box, minLon: box.minLon + 360, maxLon: 180 },
      { ...box, minLon: -180, maxLon: box.maxLon },
    ];
  }
  if (box.maxLon > 180) {
    return [
      { ...box, minLon: box.minLon, maxLon: 180 },
      { ...box, minLon: -180, maxLon: box.maxLon - 360 },
    ];
  }
  return [box];
}

interface Circle {
  minLat: number;
  maxLat: number;
  /** Half the circle's widest span of longitude, in degrees; null when it holds a pole. */
  halfLon: number | null;
}

function circleExtent(lat: number, miles: number): Circle {
  const delta = miles / EARTH_RADIUS_MILES;
  const dLat = toDegrees(delta);
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  // A circle over a pole holds every longitude there: its box is the cap beyond its far edge.
  if (lat + dLat >= 90 || lat - dLat <= -90 || delta >= Math.PI / 2) {
    return { minLat, maxLat, halfLon: null };
  }
  // The widest span of longitude of a circle on the sphere that holds no pole.
  const ratio = Math.sin(delta) / Math.cos(toRadians(lat));
  if (ratio >= 1) return { minLat, maxLat, halfLon: null };
  return { minLat, maxLat, halfLon: toDegrees(Math.asin(ratio)) };
}

/**
 * Boxes within -180 to 180 holding every point within `miles` of the centre: one box, its two
 * sides of the antimeridian, or around a pole the cap of every longitude beyond the circle's
 * far edge, never wider than the circle's own band of latitude.
 */
export function boundingBoxes(lat: number, lon: number, miles: number): Box[] {
  const { minLat, maxLat, halfLon } = circleExtent(lat, miles);
  if (halfLon === null) return [{ minLat, maxLat, minLon: -180, maxLon: 180 }];
  // A margin for the rounding of asin, far below a metre.
  const half = halfLon + 1e-7;
  return withinLongitudes({ minLat, maxLat, minLon: lon - half, maxLon: lon + half });
}

/**
 * Latitude bands that together hold every point within `miles` of the centre, each as narrow
 * as the circle is within it: where reports lie only on one side (a corner of the region), one
 * box around the circle would read three times what the circle holds. A band that crosses the
 * antimeridian is its two sides; a circle over a pole is its one cap.
 */
export function circleBands(lat: number, lon: number, miles: number, count: number): Box[] {
  const { minLat, maxLat, halfLon } = circleExtent(lat, miles);
  if (halfLon === null || count <= 1) return boundingBoxes(lat, lon, miles);
  const delta = miles / EARTH_RADIUS_MILES;
  const phi0 = toRadians(lat);
  // Along a parallel the circle is widest here; the width falls away on both sides.
  const widest = Math.asin(Math.max(-1, Math.min(1, Math.sin(phi0) / Math.cos(delta))));
  const halfWidthAt = (phi: number) => {
    const c = (Math.cos(delta) - Math.sin(phi0) * Math.sin(phi)) / (Math.cos(phi0) * Math.cos(phi));
    return c <= -1 ? Math.PI : c >= 1 ? 0 : Math.acos(c);
  };
  const height = (maxLat - minLat) / count;
  const bands: Box[] = [];
  for (let i = 0; i < count; i++) {
    const low = minLat + i * height;
    const high = i === count - 1 ? maxLat : low + height;
    const phi = Math.min(toRadians(high), Math.max(toRadians(low), widest));
    // A margin for the rounding of acos, far below a metre.
    const half = Math.min(halfLon, toDegrees(halfWidthAt(phi))) + 1e-7;
    bands.push(
      ...withinLongitudes({ minLat: low, maxLat: high, minLon: lon - half, maxLon: lon + half }),
    );
  }
  return bands;
}
