import type Database from "better-sqlite3";
import type { Box } from "../geo";
import { type Candidate, type IndexEntry, nearestFromIndex } from "./nearest";
import type { NearbyQuery, NearbyReport, ReportRow } from "./types";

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
// skips far ones. A box is widened by a unit on every side, for the rounding of the products;
// the lower bounds stand for the position and time in the first ranking.
export const PLACES_IN_BOX_SQL = `SELECT id, min_lat, min_lon, min_time FROM report_places
  WHERE max_lat >= ? AND min_lat <= ? AND max_lon >= ? AND min_lon <= ? AND max_time >= ?`;

const REPORTS_BY_IDS_SQL = `SELECT r.id, r.type, r.condition, r.temperature, r.accumulation,
  r.latitude, r.longitude, r.created, r.display_name, u.subscription_level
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
export function sqliteNearby(db: Database.Database): (query: NearbyQuery) => NearbyReport[] {
  // Rows as arrays: this statement yields many rows per request and objects cost more.
  const placesInBox = db
    .prepare<[number, number, number, number, number], IndexEntry>(PLACES_IN_BOX_SQL)
    .raw();
  const entriesIn = (box: Box, since: number): IndexEntry[] => {
    const entries = placesInBox.all(
      Math.floor(box.minLat * DEGREE_UNITS) - 1,
      Math.ceil(box.maxLat * DEGREE_UNITS) + 1,
      Math.floor(box.minLon * DEGREE_UNITS) - 1,
      Math.ceil(box.maxLon * DEGREE_UNITS) + 1,
      Math.floor(since / TIME_UNIT_MS) - 1,
    );
    for (const entry of entries) {
      entry[1] /= DEGREE_UNITS;
      entry[2] /= DEGREE_UNITS;
      entry[3] *= TIME_UNIT_MS;
    }
    return entries;
  };
  // As arrays too, made into records here: a third of the cost of records from the driver.
  const reportsByIds = db.prepare<[string], RowTuple>(REPORTS_BY_IDS_SQL).raw();
  const rowsOf = (ids: readonly number[]) =>
    ids.length === 0 ? [] : reportsByIds.all(JSON.stringify(ids)).map(toRow);
  const placesByIds = db.prepare<[string], Candidate>(PLACES_BY_IDS_SQL).raw();
  const placesOf = (ids: readonly number[]) => placesByIds.all(JSON.stringify(ids));
  return (query) => nearestFromIndex(query, entriesIn, placesOf, rowsOf);
}
