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

const text = JSON.stringify;
// Stored numbers are finite, and String writes a finite number as JSON does.
const num = String;

/**
 * `JSON.stringify(toRecord(row, distance))`, written out field by field: the nearby answer holds
 * fifty of these and this way costs half.
 */
export function recordJson(row: ReportRow, distance?: number): string {
  let json = `{"id":${num(row.id)},"type":${text(row.type)}`;
  if (row.condition !== null) json += `,"condition":${text(row.condition)}`;
  if (row.temperature !== null) json += `,"temperature":${num(row.temperature)}`;
  if (row.accumulation !== null) json += `,"accumulation":${num(row.accumulation)}`;
  json += `,"created":"${new Date(row.created).toISOString()}"`;
  json += `,"location":{"x":${num(row.latitude)},"y":${num(row.longitude)}}`;
  if (distance !== undefined) json += `,"distance":${num(roundedDistance(distance))}`;
  return `${json},"displayName":${text(row.displayName)},"subscriptionLevel":${text(row.subscriptionLevel)}}`;
}

/** The nearby answer's JSON text: the reports with their distances, nearest first. */
export const nearbyAnswerJson = (nearby: readonly NearbyReport[]) =>
  `{"reports":[${nearby.map(({ row, distance }) => recordJson(row, distance)).join(",")}]}`;

const since = (limits: ListLimits, now: number) => now - limits.maxAgeHours * 3_600_000;

const nearbyQuery = (latitude: number, longitude: number, limits: ListLimits, now: number) => ({
  latitude,
  longitude,
  limit: limits.limit,
  radiusMiles: limits.radiusMiles,
  since: since(limits, now),
});

/** Nearest reports first, with their distance in miles. */
export async function nearbyReports(
  store: Store,
  latitude: number,
  longitude: number,
  limits: ListLimits,
  now = Date.now(),
): Promise<ReportRecord[]> {
  const nearby = await store.reportsNear(nearbyQuery(latitude, longitude, limits, now));
  return nearby.map(({ row, distance }) => toRecord(row, distance));
}

/** The answer of `GET /reports` near a position, as JSON text. */
export function nearbyReportsJson(
  store: Store,
  latitude: number,
  longitude: number,
  limits: ListLimits,
  now = Date.now(),
): Promise<string> {
  return store.reportsNearJson(nearbyQuery(latitude, longitude, limits, now));
}

export async function newestReports(
  store: Store,
  limits: ListLimits,
  now = Date.now(),
): Promise<ReportRecord[]> {
  const rows = await store.newestReports(since(limits, now), limits.limit);
  return rows.map((row) => toRecord(row));
}
