import { boundingBox, distanceMiles } from "./geo";
import type { ReportRow, Store } from "./store";

/** One report as answered; it is what the app reads as a report (the routes check it so). */
export type ReportRecord = {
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
};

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

const FIRST_RADIUS_MILES = 1;

/**
 * Nearest reports first. Starts with a small box and widens it until the limit is met or the
 * radius is reached, so that dense areas stay cheap; every point within r lies in r's box.
 * Only the index is read while searching; whole rows are read for the reports answered.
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
    const found: { id: number; created: number; distance: number }[] = [];
    const box = boundingBox(latitude, longitude, radius);
    for (const [id, lat, lon, created] of store.positionsInBox(box, since)) {
      const distance = distanceMiles(latitude, longitude, lat, lon);
      if (distance <= radius) found.push({ id, created, distance });
    }
    if (found.length >= limits.limit || radius >= limits.radiusMiles) {
      found.sort((a, b) => a.distance - b.distance || b.created - a.created || b.id - a.id);
      const nearest = found.slice(0, limits.limit);
      const rows = new Map(store.reportsByIds(nearest.map((n) => n.id)).map((r) => [r.id, r]));
      return nearest.flatMap(({ id, distance }) => {
        const row = rows.get(id);
        return row ? [toRecord(row, distance)] : [];
      });
    }
    // Grow by the area that should hold the limit, judged from the density seen so far.
    const growth = Math.sqrt(limits.limit / Math.max(1, found.length)) * 1.2;
    radius = Math.min(limits.radiusMiles, radius * Math.min(4, Math.max(1.5, growth)));
  }
}

export function newestReports(store: Store, limits: ListLimits, now = Date.now()): ReportRecord[] {
  const since = now - limits.maxAgeHours * 3_600_000;
  return store.newestReports(since, limits.limit).map((row) => toRecord(row));
}
