import type Database from "better-sqlite3";
import type { Box } from "../geo";
import { type Candidate, nearestByGrowingBoxes } from "./nearest";
import type { NearbyQuery, NearbyReport, ReportRow } from "./types";

// Position and time are all dimensions of the index, so its search skips old reports as it skips
// far ones; the bounds are 32-bit floats rounded outwards, so overlap loses no report, and the
// exact position and time come with each row for the ranking.
export const PLACES_IN_BOX_SQL = `SELECT id, latitude, longitude, created FROM report_places
  WHERE max_lat >= ? AND min_lat <= ? AND max_lon >= ? AND min_lon <= ? AND max_created >= ?`;

const REPORTS_BY_IDS_SQL = `SELECT r.id, r.type, r.condition, r.temperature, r.accumulation,
  r.latitude, r.longitude, r.created, r.display_name AS displayName,
  u.subscription_level AS subscriptionLevel
  FROM reports r JOIN users u ON u.id = r.user_id
  WHERE r.id IN (SELECT value FROM json_each(?))`;

/** The nearby search over one connection; any connection to the file answers alike. */
export function sqliteNearby(db: Database.Database): (query: NearbyQuery) => NearbyReport[] {
  // Rows as arrays: this statement yields many rows per request and objects cost more.
  const placesInBox = db
    .prepare<[number, number, number, number, number], Candidate>(PLACES_IN_BOX_SQL)
    .raw();
  const reportsByIds = db.prepare<[string], ReportRow>(REPORTS_BY_IDS_SQL);
  const candidatesIn = (box: Box, since: number) =>
    placesInBox.all(box.minLat, box.maxLat, box.minLon, box.maxLon, since);

  return (query) => {
    const nearest = nearestByGrowingBoxes(query, candidatesIn);
    if (nearest.length === 0) return [];
    const rows = new Map(
      reportsByIds.all(JSON.stringify(nearest.map((n) => n.id))).map((row) => [row.id, row]),
    );
    return nearest.flatMap(({ id, distance }) => {
      const row = rows.get(id);
      return row ? [{ row, distance }] : [];
    });
  };
}
