import { type Box, boundingBox, distanceMiles } from "./geo";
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

/** A report ready to answer: its exact position and time, and its JSON text around `distance`. */
interface AnswerEntry {
  id: number;
  latitude: number;
  longitude: number;
  created: number;
  head: string;
  tail: string;
}

function toEntry(row: ReportRow): AnswerEntry {
  const { displayName, subscriptionLevel, ...front } = toRecord(row);
  return {
    id: row.id,
    latitude: row.latitude,
    longitude: row.longitude,
    created: row.created,
    head: JSON.stringify(front).slice(0, -1),
    tail: `,${JSON.stringify({ displayName, subscriptionLevel }).slice(1)}`,
  };
}

// A report's fields never change once stored, so its answer is built once. Bounded: dropped
// whole when full, and refilled by the next answers.
const ENTRY_CACHE_MAX = 250_000;
const entryCaches = new WeakMap<Store, Map<number, AnswerEntry>>();

function cacheOf(store: Store): Map<number, AnswerEntry> {
  let cache = entryCaches.get(store);
  if (!cache) {
    cache = new Map();
    entryCaches.set(store, cache);
  }
  return cache;
}

/** The entries of the ids, in no particular order. */
function entriesOf(store: Store, ids: readonly number[]): AnswerEntry[] {
  const cache = cacheOf(store);
  const found: AnswerEntry[] = [];
  const missing: number[] = [];
  for (const id of ids) {
    const entry = cache.get(id);
    if (entry) found.push(entry);
    else missing.push(id);
  }
  if (missing.length > 0) {
    if (cache.size + missing.length > ENTRY_CACHE_MAX) cache.clear();
    for (const row of store.reportsByIds(missing)) {
      const entry = toEntry(row);
      cache.set(row.id, entry);
      found.push(entry);
    }
  }
  return found;
}

const FIRST_RADIUS_MILES = 1;

interface Nearby {
  entry: AnswerEntry;
  distance: number;
}

// Recent report positions in memory, in cells of CELL degrees, for the nearby answers; boxes of
// more cells than MAX_CELLS (wide searches in empty country) ask the database's index instead.
const CELL = 0.01;
const MAX_CELLS = 4096;

type Position = [id: number, latitude: number, longitude: number, created: number];

class PositionGrid {
  private readonly cells = new Map<number, Position[]>();

  /** Reports made before this are not held. */
  constructor(readonly since: number) {}

  static key(latIndex: number, lonIndex: number) {
    return latIndex * 100_000 + lonIndex;
  }

  add(position: Position) {
    if (position[3] < this.since) return;
    const key = PositionGrid.key(Math.floor(position[1] / CELL), Math.floor(position[2] / CELL));
    const cell = this.cells.get(key);
    if (cell) cell.push(position);
    else this.cells.set(key, [position]);
  }

  /** Ids in the box, or null when the box spans too many cells. */
  idsIn(box: Box): number[] | null {
    const lat0 = Math.floor(box.minLat / CELL);
    const lat1 = Math.floor(box.maxLat / CELL);
    const lon0 = Math.floor(box.minLon / CELL);
    const lon1 = Math.floor(box.maxLon / CELL);
    if ((lat1 - lat0 + 1) * (lon1 - lon0 + 1) > MAX_CELLS) return null;
    const ids: number[] = [];
    for (let lat = lat0; lat <= lat1; lat++) {
      for (let lon = lon0; lon <= lon1; lon++) {
        const cell = this.cells.get(PositionGrid.key(lat, lon));
        if (cell) for (const position of cell) ids.push(position[0]);
      }
    }
    return ids;
  }
}

// One grid per store, built at its first nearby answer and kept current by the store's inserts.
// Built again when an answer reaches further back than it holds, or when it holds more than a
// day of reports that no answer wants any more.
const grids = new WeakMap<Store, { grid: PositionGrid | null }>();
const REBUILD_AFTER_MS = 24 * 3_600_000;

function gridFor(store: Store, since: number): PositionGrid {
  let holder = grids.get(store);
  if (!holder) {
    const created: { grid: PositionGrid | null } = { grid: null };
    store.onReportInserted((row) =>
      created.grid?.add([row.id, row.latitude, row.longitude, row.created]),
    );
    grids.set(store, created);
    holder = created;
  }
  const current = holder.grid;
  if (current && current.since <= since && since - current.since < REBUILD_AFTER_MS) {
    return current;
  }
  const grid = new PositionGrid(since);
  for (const position of store.positionsSince(since)) grid.add(position);
  holder.grid = grid;
  return grid;
}

/**
 * Nearest reports first. Starts with a small box and widens it until the limit is met or the
 * radius is reached, so that dense areas stay cheap; every point within r lies in r's box.
 * The ids in a box come from the positions held in memory, or from the database's index for
 * a wide box; the exact positions and times come with the answers.
 */
function nearest(
  store: Store,
  latitude: number,
  longitude: number,
  limits: ListLimits,
  now: number,
): Nearby[] {
  const since = now - limits.maxAgeHours * 3_600_000;
  const grid = gridFor(store, since);
  let radius = Math.min(FIRST_RADIUS_MILES, limits.radiusMiles);
  for (;;) {
    const box = boundingBox(latitude, longitude, radius);
    const ids = grid.idsIn(box) ?? store.idsInBox(box);
    const found: Nearby[] = [];
    for (const entry of entriesOf(store, ids)) {
      if (entry.created < since) continue;
      const distance = distanceMiles(latitude, longitude, entry.latitude, entry.longitude);
      if (distance <= radius) found.push({ entry, distance });
    }
    if (found.length >= limits.limit || radius >= limits.radiusMiles) {
      found.sort(
        (a, b) =>
          a.distance - b.distance || b.entry.created - a.entry.created || b.entry.id - a.entry.id,
      );
      return found.slice(0, limits.limit);
    }
    // Grow by the area that should hold the limit, judged from the density seen so far.
    const growth = Math.sqrt(limits.limit / Math.max(1, found.length)) * 1.2;
    radius = Math.min(limits.radiusMiles, radius * Math.min(4, Math.max(1.5, growth)));
  }
}

const recordJson = ({ entry, distance }: Nearby) =>
  `${entry.head},"distance":${roundedDistance(distance)}${entry.tail}`;

/** The answer of `GET /reports` near a position, as JSON text: `{"reports": [...]}`. */
export function nearbyReportsJson(
  store: Store,
  latitude: number,
  longitude: number,
  limits: ListLimits,
  now = Date.now(),
): string {
  return `{"reports":[${nearest(store, latitude, longitude, limits, now).map(recordJson).join(",")}]}`;
}

export function nearbyReports(
  store: Store,
  latitude: number,
  longitude: number,
  limits: ListLimits,
  now = Date.now(),
): ReportRecord[] {
  return nearest(store, latitude, longitude, limits, now).map(
    (near) => JSON.parse(recordJson(near)) as ReportRecord,
  );
}

export function newestReports(store: Store, limits: ListLimits, now = Date.now()): ReportRecord[] {
  const since = now - limits.maxAgeHours * 3_600_000;
  return store.newestReports(since, limits.limit).map((row) => toRecord(row));
}
