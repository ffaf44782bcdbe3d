import { type Box, circleBands, distanceMiles } from "../geo";
import type { NearbyQuery, NearbyReport, ReportRow } from "./types";

/** id, latitude, longitude, created: a report's exact place and time. */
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
  candidates: Iterable<readonly [...Candidate, ...unknown[]]>,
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

/**
 * What an index entry tells of a report: its id, a latitude and longitude within a few
 * millionths of a degree of the exact ones, and a time no later than the exact one.
 */
export type IndexEntry = [id: number, latitude: number, longitude: number, madeBy: number];

/**
 * How far a distance from an index entry's position may lie from the exact one: a few
 * millionths of a degree are a few ten-thousandths of a mile, and this holds them many times.
 */
export const INDEX_SLACK_MILES = 0.002;

// A quarter mile holds a few hundred reports where they are densest; empty country widens fast.
const FIRST_RADIUS_MILES = 0.25;
// Past a few miles the circle is searched as 4 to 8 bands of latitude, one per two miles.
const bandsFor = (miles: number) =>
  miles < 3 ? 1 : Math.min(8, Math.max(4, Math.ceil(miles / 2)));

/**
 * Where the last search near a place stopped, to start the next one there: a town asked for
 * again and again is read in one box instead of growing to it. Only where to start is kept,
 * never what was found, so answers are as fresh as without it.
 */
export class StartRadii {
  private readonly radii = new Map<number, number>();

  constructor(private readonly room = 4096) {}

  // Cells of a hundredth of a degree, apart for each limit.
  private key = (query: NearbyQuery) =>
    (Math.floor(query.latitude * 100) + 9000) * 40000 +
    Math.floor(query.longitude * 100) +
    18000 +
    query.limit * 1e9;

  get(query: NearbyQuery): number | undefined {
    return this.radii.get(this.key(query));
  }

  set(query: NearbyQuery, radius: number) {
    if (this.radii.size >= this.room) this.radii.clear();
    this.radii.set(this.key(query), radius);
  }
}

interface Approximate {
  id: number;
  distance: number;
  /** Certainly made since the query's time; otherwise only perhaps. */
  recent: boolean;
}

/**
 * Nearest reports by boxes that grow until they certainly hold the limit or reach the radius:
 * every point within r lies in r's boxes, so once r's circle holds the limit nothing outside
 * can be nearer. Dense towns stop at the first boxes, empty corners widen in a few cheap steps.
 * The index ranks by its rounded positions; only the few entries that can be among the nearest,
 * given the rounding, are read whole and ranked exactly.
 */
export function nearestFromIndex(
  query: NearbyQuery,
  entriesIn: (box: Box, since: number) => Iterable<IndexEntry>,
  placesOf: (ids: readonly number[]) => Candidate[],
  rowsOf: (ids: readonly number[]) => ReportRow[],
  starts?: StartRadii,
): NearbyReport[] {
  const slack = INDEX_SLACK_MILES;
  let radius = Math.min(starts?.get(query) ?? FIRST_RADIUS_MILES, query.radiusMiles);
  let pool: Approximate[];
  for (;;) {
    pool = [];
    let certain = 0;
    const bands = circleBands(query.latitude, query.longitude, radius, bandsFor(radius));
    // Bands meet at their edges, where an entry may be read twice.
    const seen = bands.length > 1 ? new Set<number>() : null;
    for (const band of bands) {
      for (const [id, latitude, longitude, madeBy] of entriesIn(band, query.since)) {
        if (seen) {
          if (seen.has(id)) continue;
          seen.add(id);
        }
        const distance = distanceMiles(query.latitude, query.longitude, latitude, longitude);
        if (distance > radius + slack) continue;
        const recent = madeBy >= query.since;
        pool.push({ id, distance, recent });
        if (recent && distance <= radius - slack) certain++;
      }
    }
    if (certain >= query.limit || radius >= query.radiusMiles) break;
    // Grow by the area that should hold the limit, judged from the density seen so far.
    const growth = Math.sqrt(query.limit / Math.max(1, certain)) * 1.2;
    radius = Math.min(query.radiusMiles, radius * Math.min(4, Math.max(1.5, growth)));
  }
  starts?.set(query, radius);

  // The limit's worth of certain entries bounds the exact distance of the last one answered;
  // anything farther than that by more than the rounding cannot be among the nearest.
  pool.sort((a, b) => a.distance - b.distance);
  let bound = Infinity;
  let certainSeen = 0;
  for (const entry of pool) {
    if (entry.recent && ++certainSeen === query.limit) {
      bound = entry.distance + 2 * slack;
      break;
    }
  }
  let ids = pool.filter((entry) => entry.distance <= bound).map((entry) => entry.id);
  // Many reports on one spot (phones without a position report from the default one) tie on
  // distance: their exact places and times alone pick the limit before whole reports are read.
  if (ids.length > query.limit) {
    ids = rank(placesOf(ids), query, query.radiusMiles).map((ranked) => ranked.id);
  }
  const exact: NearbyReport[] = [];
  for (const row of rowsOf(ids)) {
    if (row.created < query.since) continue;
    const distance = distanceMiles(query.latitude, query.longitude, row.latitude, row.longitude);
    if (distance <= query.radiusMiles) exact.push({ row, distance });
  }
  return exact.sort((a, b) => byNearness(ranked(a), ranked(b))).slice(0, query.limit);
}

const ranked = ({ row, distance }: NearbyReport): Ranked => ({
  id: row.id,
  distance,
  created: row.created,
});
