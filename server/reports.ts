/*
 * Turns the listing limits and the current time into store queries, and the rows found into answer
 * records. Both nearby functions share one query builder, so they ask for the same reports; one
 * returns records, the other the JSON bytes that the store itself writes.
 */
import { type ReportRecord, toRecord } from "./reportRecords";
import type { Store } from "./store";

export interface ListLimits {
  limit: number;
  radiusMiles: number;
  maxAgeHours: number;
}

/**
 * Earliest creation time to list, in milliseconds: a maxAgeHours of 2 gives now - 7,200,000.
 */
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

/** The answer of `GET /reports` near a position, as UTF-8 JSON. */
export function nearbyReportsJson(
  store: Store,
  latitude: number,
  longitude: number,
  limits: ListLimits,
  now = Date.now(),
  signal?: AbortSignal,
): Promise<Buffer> {
  return store.reportsNearJson(nearbyQuery(latitude, longitude, limits, now), signal);
}

export async function newestReports(
  store: Store,
  limits: ListLimits,
  now = Date.now(),
  signal?: AbortSignal,
): Promise<ReportRecord[]> {
  const rows = await store.newestReports(since(limits, now), limits.limit, signal);
  // The arrow keeps map's index out of toRecord, whose optional second parameter would take it as
  // a distance.
  return rows.map((row) => toRecord(row));
}
