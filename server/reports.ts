import { boundingBox, distanceMiles } from "./geo";
import type { ReportRow, Store } from "./store";

export interface ReportRecord {
  id: number;
  type: string;
  condition?: string;
  temperature?: number;
  accumulation?: number;
  created: string;
  location: { x: number; y: number };
  distance?: number;
  displayName: string;
  subscriptionLevel: string;
}

export interface ListLimits {
  limit: number;
  radiusMiles: number;
  maxAgeHours: number;
}

export function toRecord(row: ReportRow, distance?: number): ReportRecord {
  return {
    id: row.id,
    type: row.type,
    ...(row.condition !== null && { condition: row.condition }),
    ...(row.temperature !== null && { temperature: row.temperature }),
    ...(row.accumulation !== null && { accumulation: row.accumulation }),
    created: new Date(row.created).toISOString(),
    location: { x: row.latitude, y: row.longitude },
    ...(distance !== undefined && { distance: Math.round(distance * 100) / 100 }),
    displayName: row.displayName,
    subscriptionLevel: row.subscriptionLevel,
  };
}

const FIRST_RADIUS_MILES = 5;

/**
 * Nearest reports first. Starts with a small box and widens it until the limit is met
 * or the radius is reached, so dense areas stay cheap; every point within r lies in r's box.
 */
export function nearbyReports(
  store: Store,
  latitude: number,
  longitude: number,
  limits: ListLimits,
  now = Date.now(),
): ReportRecord[] {
  const since = now - limits.maxAgeHours * 3_600_000;
  let radius = Math.min(FIRST_RADIUS_MILES, limits.radiusMiles);
  for (;;) {
    const found: { row: ReportRow; distance: number }[] = [];
    for (const row of store.reportsInBox(boundingBox(latitude, longitude, radius), since)) {
      const distance = distanceMiles(latitude, longitude, row.latitude, row.longitude);
      if (distance <= radius) found.push({ row, distance });
    }
    if (found.length >= limits.limit || radius >= limits.radiusMiles) {
      found.sort(
        (a, b) => a.distance - b.distance || b.row.created - a.row.created || b.row.id - a.row.id,
      );
      return found.slice(0, limits.limit).map(({ row, distance }) => toRecord(row, distance));
    }
    radius = Math.min(limits.radiusMiles, radius * 2);
  }
}

export function newestReports(store: Store, limits: ListLimits, now = Date.now()): ReportRecord[] {
  const since = now - limits.maxAgeHours * 3_600_000;
  return store.newestReports(since, limits.limit).map((row) => toRecord(row));
}
