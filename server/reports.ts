import type { NearbyReport, ReportRow, Store } from "./store";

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

const roundedDistance = (distance: number) => Math.round(distance * 100) / 100;

export function toRecord(row: ReportRow, distance?: number): ReportRecord {
  return {
    id: row.id,
    type: row.type,
    ...(row.condition !== null && { condition: row.condition }),
    ...(row.temperature !== null && { temperature: row.temperature }),
    ...(row.accumulation !== null && { accumulation: row.accumulation }),
    created: new Date(row.created).toISOString(),
    location: { x: row.latitude, y: row.longitude },
    ...(distance !== undefined && { distance: roundedDistance(distance) }),
    displayName: row.displayName,
    subscriptionLevel: row.subscriptionLevel,
  };
}

const since = (limits: ListLimits, now: number) => now - limits.maxAgeHours * 3_600_000;

/** Nearest reports first, with their distance in miles. */
export async function nearbyReports(
  store: Store,
  latitude: number,
  longitude: number,
  limits: ListLimits,
  now = Date.now(),
): Promise<ReportRecord[]> {
  const nearby: NearbyReport[] = await store.reportsNear({
    latitude,
    longitude,
    limit: limits.limit,
    radiusMiles: limits.radiusMiles,
    since: since(limits, now),
  });
  return nearby.map(({ row, distance }) => toRecord(row, distance));
}

export async function newestReports(
  store: Store,
  limits: ListLimits,
  now = Date.now(),
): Promise<ReportRecord[]> {
  const rows = await store.newestReports(since(limits, now), limits.limit);
  return rows.map((row) => toRecord(row));
}
