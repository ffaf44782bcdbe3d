import { type Box, circleBands, distanceMiles } from "../geo";
import type { NearbyQuery, NearbyReport, NearbyResult, NearbyWork, ReportRow } from "./types";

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
// Each step at most doubles the radius: at the edge of the data a larger step would read deep
// into it for the few reports it needed.
const MAX_GROWTH = 2;
// Bisections between a radius that held too few and one that would read too many.
const MAX_BISECTIONS = 6;

/** How much index one nearby search may read, whatever the position. */
export interface NearbyBudget {
  /** Index entries one search of the boxes may read; a search that finds more reads no more. */
  entriesPerRound: number;
  /** Index entries all of a query's searches together may read. */
  entries: number;
}

export const NEARBY_BUDGET: NearbyBudget = { entriesPerRound: 4096, entries: 16_384 };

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

/** One search of a radius's boxes: what it found, unless it met its budget first. */
interface Round {
  radius: number;
  pool: Approximate[];
  certain: number;
  /** More entries lay in the boxes than the search could read. */
  overflowed: boolean;
}

/**
 * Nearest reports by boxes that grow until they certainly hold the limit or reach the radius:
 * every point within r lies in r's boxes, so once r's circle holds the limit nothing outside
 * can be nearer. Dense towns stop at the first boxes, empty corners widen in a few cheap steps.
 * Each search reads at most its budget: one that meets it halves the step back until a circle
 * fits, so a position at the edge of the data reads a thin rim of it, not its depth. The index
 * ranks by its rounded positions; only the few entries that can be among the nearest, given
 * the rounding, are read whole and ranked exactly.
 */
export function nearestFromIndex(
  query: NearbyQuery,
  entriesIn: (box: Box, since: number, most: number) => IndexEntry[],
  placesOf: (ids: readonly number[]) => Candidate[],
  rowsOf: (ids: readonly number[]) => ReportRow[],
  starts?: StartRadii,
  budget: NearbyBudget = NEARBY_BUDGET,
): NearbyResult {
  const slack = INDEX_SLACK_MILES;
  // Exact places read to rank ties count as whole reports read.
  const work: NearbyWork = { boxes: 0, entries: 0, rows: 0, cut: false };

  const search = (radius: number): Round => {
    const most = Math.min(budget.entriesPerRound, budget.entries - work.entries);
    const pool: Approximate[] = [];
    let certain = 0;
    let read = 0;
    const bands = circleBands(query.latitude, query.longitude, radius, bandsFor(radius));
    // Bands meet at their edges, where an entry may be read twice.
    const seen = bands.length > 1 ? new Set<number>() : null;
    for (const band of bands) {
      if (read >= most) break;
      const entries = entriesIn(band, query.since, most - read);
      work.boxes++;
      read += entries.length;
      for (const [id, latitude, longitude, madeBy] of entries) {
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
    work.entries += read;
    return { radius, pool, certain, overflowed: read >= most };
  };

  // The widest circle read whole, and the narrowest that held more than a search may read.
  let whole: Round | null = null;
  let over: Round | null = null;
  let radius = Math.min(starts?.get(query) ?? FIRST_RADIUS_MILES, query.radiusMiles);
  let bisections = 0;
  let previous: Round | null = null;
  for (;;) {
    const round = search(radius);
    if (round.overflowed) over = round;
    else {
      whole = round;
      if (round.certain >= query.limit || radius >= query.radiusMiles) break;
    }
    if (work.entries >= budget.entries) break;
    if (over) {
      // Between the circle that held too few and the one that held too many.
      if (++bisections > MAX_BISECTIONS) break;
      radius = ((whole?.radius ?? 0) + over.radius) / 2;
    } else {
      // Grow by the area that should hold the limit, judged from the density seen so far; a
      // ring that added nothing says nothing of the density, and the next doubles.
      const added = round.certain > (previous?.certain ?? 0);
      const growth = added ? Math.sqrt(query.limit / Math.max(1, round.certain)) * 1.2 : MAX_GROWTH;
      radius = Math.min(query.radiusMiles, radius * Math.min(MAX_GROWTH, Math.max(1.25, growth)));
    }
    previous = round;
  }

  const complete =
    whole !== null && (whole.certain >= query.limit || whole.radius >= query.radiusMiles);
  work.cut = !complete;
  if (!whole && !over) return { reports: [], work };
  starts?.set(query, (whole ?? over)?.radius ?? radius);
  // Cut short, the circle read whole still gives the nearest it holds; the part read of the
  // smallest circle too full to read adds what it can beyond them.
  let pool = whole?.pool ?? [];
  if (!complete && over) {
    const ids = new Set(pool.map((entry) => entry.id));
    pool = [...pool, ...over.pool.filter((entry) => !ids.has(entry.id))];
  }
  const reach = complete && whole ? whole.radius : query.radiusMiles;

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
    const places = placesOf(ids);
    work.rows += places.length;
    ids = rank(places, query, reach).map((ranked) => ranked.id);
  }
  const rows = rowsOf(ids);
  work.rows += rows.length;
  const exact: NearbyReport[] = [];
  for (const row of rows) {
    if (row.created < query.since) continue;
    const distance = distanceMiles(query.latitude, query.longitude, row.latitude, row.longitude);
    if (distance <= reach) exact.push({ row, distance });
  }
  const reports = exact.sort((a, b) => byNearness(ranked(a), ranked(b))).slice(0, query.limit);
  return { reports, work };
}

const ranked = ({ row, distance }: NearbyReport): Ranked => ({
  id: row.id,
  distance,
  created: row.created,
});
