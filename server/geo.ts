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

/** A latitude/longitude box holding every point within `miles` of the centre. */
export function boundingBox(lat: number, lon: number, miles: number): Box {
  const dLat = (miles / EARTH_RADIUS_MILES) * (180 / Math.PI);
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  const widest = Math.max(Math.abs(minLat), Math.abs(maxLat));
  // Near a pole, or across the antimeridian, fall back to every longitude.
  if (widest >= 89.999) return { minLat, maxLat, minLon: -180, maxLon: 180 };
  const dLon = dLat / Math.cos(toRadians(widest));
  if (lon - dLon < -180 || lon + dLon > 180) return { minLat, maxLat, minLon: -180, maxLon: 180 };
  return { minLat, maxLat, minLon: lon - dLon, maxLon: lon + dLon };
}

const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * Latitude bands that together hold every point within `miles` of the centre, each as narrow
 * as the circle is within it: where reports lie only on one side (a corner of the region), one
 * box around the circle would read three times what the circle holds. Near a pole or across the
 * antimeridian, the one box of every longitude.
 */
export function circleBands(lat: number, lon: number, miles: number, count: number): Box[] {
  const outer = boundingBox(lat, lon, miles);
  if (count <= 1 || outer.maxLon - outer.minLon >= 360) return [outer];
  const delta = miles / EARTH_RADIUS_MILES;
  const phi0 = toRadians(lat);
  // Along a parallel the circle is widest here; the width falls away on both sides.
  const widest = Math.asin(Math.max(-1, Math.min(1, Math.sin(phi0) / Math.cos(delta))));
  const halfWidthAt = (phi: number) => {
    const c = (Math.cos(delta) - Math.sin(phi0) * Math.sin(phi)) / (Math.cos(phi0) * Math.cos(phi));
    return c <= -1 ? Math.PI : c >= 1 ? 0 : Math.acos(c);
  };
  const outerHalf = (outer.maxLon - outer.minLon) / 2;
  const height = (outer.maxLat - outer.minLat) / count;
  const bands: Box[] = [];
  for (let i = 0; i < count; i++) {
    const minLat = outer.minLat + i * height;
    const maxLat = i === count - 1 ? outer.maxLat : minLat + height;
    const phi = Math.min(toRadians(maxLat), Math.max(toRadians(minLat), widest));
    // A margin for the rounding of acos, far below a metre.
    const half = Math.min(outerHalf, toDegrees(halfWidthAt(phi) + 1e-7));
    bands.push({ minLat, maxLat, minLon: lon - half, maxLon: lon + half });
  }
  return bands;
}
