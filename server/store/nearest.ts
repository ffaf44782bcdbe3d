import { type Box, boundingBox, distanceMiles } from "../geo";
import type { NearbyQuery } from "./types";

/** id, latitude, longitude, created: what an index search reads of a report. */
export type Candidate = [id: number, latitude: number, longitude: number, created: number];

export interface Ranked {
  id: number;
  distance: number;
  created: number;
}

/** Nearest first; of equally near reports the newest first, then the later id. */
export const byNearness = (a: Ranked, b: Ranked) =>
  a.distance - b.distance || b.created - a.created || b.id - a.id;

/**
 * The candidates made since the query's time within `radius` of its position, nearest first,
 * at most the query's limit. Distances come from the exact positions, so both stores rank alike.
 */
export function rank(
  candidates: Iterable<Candidate>,
  query: NearbyQuery,
  radius: number,
): Ranked[] {
  const found: Ranked[] = [];
  for (const [id, latitude, longitude, created] of candidates) {
    if (created < query.since) continue;
    const distance = distanceMiles(query.latitude, query.longitude, latitude, longitude);
    if (distance <= radius) found.push({ id, distance, created });
  }
  return found.sort(byNearness).slice(0, query.limit);
}

// A quarter mile holds a few hundred reports where they are densest; empty country widens fast.
const FIRST_RADIUS_MILES = 0.25;

/**
 * Nearest reports by boxes that grow until they hold the limit or reach the radius: every
 * point within r lies in r's box, so once the circle holds the limit nothing outside can be
 * nearer. Dense towns stop at the first boxes, empty corners widen in a few cheap steps.
 */
export function nearestByGrowingBoxes(
  query: NearbyQuery,
  candidatesIn: (box: Box, since: number) => Iterable<Candidate>,
): Ranked[] {
  let radius = Math.min(FIRST_RADIUS_MILES, query.radiusMiles);
  for (;;) {
    const box = boundingBox(query.latitude, query.longitude, radius);
    const found = rank(candidatesIn(box, query.since), { ...query, limit: Infinity }, radius);
    if (found.length >= query.limit || radius >= query.radiusMiles) {
      return found.slice(0, query.limit);
    }
    // Grow by the area that should hold the limit, judged from the density seen so far.
    const growth = Math.sqrt(query.limit / Math.max(1, found.length)) * 1.2;
    radius = Math.min(query.radiusMiles, radius * Math.min(4, Math.max(1.5, growth)));
  }
}
