import type { LatLng } from "./types";

/** A box of the map: west to east, with `east` past 180 where the box crosses the antimeridian. */
export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

const TURN = 360;

/** The longitude, moved by whole turns, that lies nearest to `reference`. */
export function nearestTurn(longitude: number, reference: number): number {
  return longitude + TURN * Math.round((reference - longitude) / TURN);
}

/**
 * The smallest box that holds every coordinate, going round the short way: two points either
 * side of 180° make a narrow box across it, not one across the whole world. Of the box's copies
 * a whole turn apart, the one whose middle lies nearest to `reference` is given, so that the map
 * moves the least to show it.
 */
export function boundsAround(coordinates: readonly LatLng[], reference: number): Bounds | null {
  if (coordinates.length === 0) return null;
  const latitudes = coordinates.map((c) => c.latitude);
  const longitudes = coordinates.map((c) => nearestTurn(c.longitude, 0)).sort((a, b) => a - b);
  const first = longitudes[0] ?? 0;
  const last = longitudes[longitudes.length - 1] ?? 0;
  // The box leaves out the widest gap between neighbours, the one across 180° included.
  let west = first;
  let east = last;
  let widest = first + TURN - last;
  for (let index = 1; index < longitudes.length; index++) {
    const before = longitudes[index - 1] ?? 0;
    const after = longitudes[index] ?? 0;
    if (after - before > widest) {
      widest = after - before;
      west = after;
      east = before + TURN;
    }
  }
  const shift = nearestTurn((west + east) / 2, reference) - (west + east) / 2;
  return {
    south: Math.min(...latitudes),
    west: west + shift,
    north: Math.max(...latitudes),
    east: east + shift,
  };
}
