import type Database from "better-sqlite3";
import type { Box } from "../geo";
import {
  type Candidate,
  type IndexEntry,
  NEARBY_BUDGET,
  type NearbyBudget,
  nearestFromIndex,
  StartRadii,
} from "./nearest";
import type { NearbyQuery, NearbyResult, ReportRow } from "./types";

/** The index's units: millionths of a degree, and tens of seconds. */
export const DEGREE_UNITS = 1_000_000;
export const TIME_UNIT_MS = 10_000;

/** An index entry's bounds: whole units around the report's exact place and time. */
export function placeBounds(latitude: number, longitude: number, created: number) {
  return [
    Math.floor(latitude * DEGREE_UNITS),
    Math.ceil(latitude * DEGREE_UNITS),
    Math.floor(longitude * DEGREE_UNITS),
    Math.ceil(longitude * DEGREE_UNITS),
    Math.floor(created / TIME_UNIT_MS),
    Math.ceil(created / TIME_UNIT_MS),
  ] as const;
}

// Position and time are all dimensions of the index, so its search skips old reports as it
// skips far ones; it stops at the most entries the caller may read. A box is widened by a unit on every side, for the rounding of the products;
// the lower bounds stand for the position and time in the first ranking. The entries come as
// one text of whole numbers, a JSON array of four a row: rows made one by one by the driver
// cost twice as much.
export const PLACES_IN_BOX_SQL = `SELECT coalesce('[' || group_concat(id || ',' || min_lat || ','
  || min_lon || ',' || min_time) || ']', '[]') FROM (SELECT id, min_lat, min_lon, min_time
  FROM report_places
  WHERE max_lat >= ? AND min_lat <= ? AND max_lon >= ? AND min_lon <= ? AND max_time >= ?
  LIMIT ?)`;

// JSON writes a real with all 17 digits, so the numbers come back exactly as stored.
const REPORTS_BY_IDS_SQL = `SELECT json_group_array(json_array(r.id, r.type, r.condition,
  r.temperature, r.accumulation, r.latitude, r.longitude, r.created, r.display_name,
  u.subscription_level))
  FROM reports r JOIN users u ON u.id = r.user_id
  WHERE r.id IN (SELECT value FROM json_each(?))`;

const PLACES_BY_IDS_SQL = `SELECT id, latitude, longitude, created FROM reports
  WHERE id IN (SELECT value FROM json_each(?))`;

type RowTuple = [
  id: number,
  type: ReportRow["type"],
  condition: string | null,
  temperature: number | null,
  accumulation: number | null,
  latitude: number,
  longitude: number,
  created: number,
  displayName: string,
  subscriptionLevel: string,
];

const toRow = ([
  id,
  type,
  condition,
  temperature,
  accumulation,
  latitude,
  longitude,
  created,
  displayName,
  subscriptionLevel,
]: RowTuple): ReportRow => ({
  id,
  type,
  condition,
  temperature,
  accumulation,
  latitude,
  longitude,
  created,
  displayName,
  subscriptionLevel,
});

/** The nearby search over one connection; any connection to the file answers alike. */
export function sqliteNearby(
  db: Database.Database,
  budget: NearbyBudget = NEARBY_BUDGET,
): (query: NearbyQuery) => NearbyResult {
  const placesInBox = db
    .prepare<[number, number, number, number, number, number], string>(PLACES_IN_BOX_SQL)
    .pluck();
  const entriesIn = (box: Box, since: number, most: number): IndexEntry[] => {
    const flat: number[] = JSON.parse(
      placesInBox.get(
        Math.floor(box.minLat * DEGREE_UNITS) - 1,
        Math.ceil(box.maxLat * DEGREE_UNITS) + 1,
        Math.floor(box.minLon * DEGREE_UNITS) - 1,
        Math.ceil(box.maxLon * DEGREE_UNITS) + 1,
        Math.floor(since / TIME_UNIT_MS) - 1,
        most,
      ) ?? "[]",
    );
    const entries: IndexEntry[] = new Array(flat.length / 4);
    for (let i = 0, j = 0; j < flat.length; i++, j += 4) {
      entries[i] = [
        flat[j] as number,
        (flat[j + 1] as number) / DEGREE_UNITS,
        (flat[j + 2] as number) / DEGREE_UNITS,
        (flat[j + 3] as number) * TIME_UNIT_MS,
      ];
    }
    return entries;
  };
  const reportsByIds = db.prepare<[string], string>(REPORTS_BY_IDS_SQL).pluck();
  const rowsOf = (ids: readonly number[]) =>
    ids.length === 0
      ? []
      : (JSON.parse(reportsByIds.get(JSON.stringify(ids)) ?? "[]") as RowTuple[]).map(toRow);
  const placesByIds = db.prepare<[string], Candidate>(PLACES_BY_IDS_SQL).raw();
  const placesOf = (ids: readonly number[]) => placesByIds.all(JSON.stringify(ids));
  const starts = new StartRadii();
  return (query) => nearestFromIndex(query, entriesIn, placesOf, rowsOf, starts, budget);
}
