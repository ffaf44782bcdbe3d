// The nearby-reports goals for both stores, side by side: 100,000, 1,000,000 and 10,000,000
// reports, all within the answer window, seeded in bulk through each store once and kept under
// data/bench/ (which git ignores). For every store and size the service runs as its own process,
// as `npm run serve` starts it; the load is sent from this process and its worker threads.
//
//   BENCH_SIZES=100k,1m,10m   the sizes to measure (seeding 10m takes many minutes, once)
//   BENCH_STORES=sqlite,postgres
//   BENCH_SECONDS=10          seconds per run
//   BENCH_SERVICE_ROOT=dir    a checkout whose service to start instead of this one's (a
//                             figure from before a change), on the same seeds
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import autocannon from "autocannon";
import pg from "pg";
import { startPostgres } from "../server/__tests__/services";
import type { NewReport, Store } from "../server/store";
import { PostgresStore } from "../server/store/postgres";
import { SqliteStore } from "../server/store/sqlite";
import { DEFAULT_POSITION } from "../src/frame/base/defaultPosition";
import { ROOT, rssMb, startService } from "./service";

const CACHE = path.join(ROOT, "data", "bench");
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 10;
const HOUR = 3_600_000;
const HOME = DEFAULT_POSITION;

const SIZE_NAMES: Record<string, number> = { "100k": 100_000, "1m": 1_000_000, "10m": 10_000_000 };
/**
 * Names are trimmed and lower-cased, so " 1M" is read as 1,000,000. A name that is not in the
 * table throws while the module loads, before any seeding or service start.
 */
const SIZES = (process.env.BENCH_SIZES ?? "100k,1m,10m").split(",").map((name) => {
  const size = SIZE_NAMES[name.trim().toLowerCase()];
  if (!size)
    throw new Error(`BENCH_SIZES: ${name} is none of ${Object.keys(SIZE_NAMES).join(", ")}`);
  return size;
});
const STORES = (process.env.BENCH_STORES ?? "sqlite,postgres")
  .split(",")
  .map((name) => name.trim()) as ("sqlite" | "postgres")[];

// The region: about 200 by 200 miles around the default position, three towns inside.
const REGION = {
  minLat: HOME.latitude - 1.5,
  maxLat: HOME.latitude + 1.5,
  minLon: HOME.longitude - 2,
  maxLon: HOME.longitude + 2,
};
const TOWNS = [
  HOME,
  { latitude: 41.5034, longitude: -74.0104 },
  { latitude: 41.927, longitude: -73.9974 },
];
/**
 * Positions anywhere on Earth: beside and on the antimeridian, the poles, 0.3 to 1 degree
 * outside the region on every side (a visitor, a storm chaser), and mid-ocean.
 */
const ANYWHERE = [
  { latitude: 41.7, longitude: 178.5 },
  { latitude: 41.7, longitude: 180 },
  { latitude: 41.7, longitude: -179.9 },
  { latitude: -16.5, longitude: 179.9 },
  { latitude: 90, longitude: 0 },
  { latitude: -90, longitude: 0 },
  { latitude: 89.9, longitude: 45 },
  ...[0.3, 0.6, 1].flatMap((outside) => [
    { latitude: REGION.maxLat + outside, longitude: HOME.longitude },
    { latitude: REGION.minLat - outside, longitude: HOME.longitude },
    { latitude: HOME.latitude, longitude: REGION.maxLon + outside },
    { latitude: HOME.latitude, longitude: REGION.minLon - outside },
    { latitude: REGION.maxLat + outside, longitude: REGION.minLon - outside },
    { latitude: REGION.minLat - outside, longitude: REGION.maxLon + outside },
  ]),
  { latitude: 35, longitude: -40 },
  { latitude: 0, longitude: -150 },
  { latitude: -40, longitude: 60 },
];

/** The region's corners, and the corner outside it where the reports thin out. */
const CORNERS = [
  { latitude: REGION.minLat, longitude: REGION.minLon },
  { latitude: REGION.minLat, longitude: REGION.maxLon },
  { latitude: REGION.maxLat, longitude: REGION.minLon },
  { latitude: REGION.maxLat, longitude: REGION.maxLon },
  { latitude: 43.4, longitude: -75.5 },
];

/**
 * Deterministic pseudo-random numbers (mulberry32, in 32-bit integer steps), so that seeds and
 * runs are comparable. A multiplier's product beyond 2^53 would lose bits and fall into short
 * cycles, and the reports onto a few lines.
 */
function randomSource(seed: number) {
  // The state is kept as an unsigned 32-bit integer; >>> 0 brings it back into that range after
  // each addition.
  let state = seed >>> 0;
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 puts the result in the range from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The Box-Muller transform: two uniform draws make one normally distributed number with mean 0
  // and deviation 1. Since random() can return 0 but not 1, 1 - random() stays above 0 and the
  // logarithm stays finite.
  const gaussian = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  return { random, gaussian };
}

/**
 * Gives 1,000,000 as "1M" and 100,000 as "100k". The lower-case form below becomes part of file
 * and database names, so a change here would leave the kept seeds unfound.
 */
const label = (size: number) => (size >= 1e6 ? `${size / 1e6}M` : `${size / 1e3}k`);
const sizeName = (size: number) => label(size).toLowerCase();

// ---------------------------------------------------------------------------------- seeding

/** Changes whenever the reports a seed makes change; older seeds are made again. */
const SEED_VERSION = 2;

/**
 * What the marker file holds as JSON. version and count decide whether the data can be used again,
 * and seededAt is the moment from which windowHours reckons the age of the reports.
 */
interface Seeded {
  version: number;
  count: number;
  seededAt: number;
  seconds: number;
}

const KINDS = ["TEMPERATURE", "SNOW_ACCUMULATION", "TOTAL_ACCUMULATION", "CONDITION"] as const;

/** Writes `count` reports through the store in batches: half around the towns, half anywhere. */
async function seed(store: Store, count: number, seededAt: number): Promise<void> {
  const users: string[] = [];
  for (let i = 0; i < 2000; i++) {
    const user = await store.createUser(`bench${i}@example.com`, seededAt);
    if (user) users.push(user.id);
  }
  // One sequence feeds all the fields below, so an added, dropped or reordered draw shifts the
  // numbers of the reports after it. SEED_VERSION has to change with it, or old and new data would
  // be compared.
  const { random, gaussian } = randomSource(20260117);
  const BATCH = 20_000;
  let last = Date.now();
  // Only one batch is held in memory at a time: 10,000,000 reports go through in 500 batches of
  // 20,000. The inner loop's Math.min cuts the last batch short when count is not a multiple of
  // BATCH.
  for (let start = 0; start < count; start += BATCH) {
    const batch: NewReport[] = [];
    for (let i = start; i < Math.min(count, start + BATCH); i++) {
      // Even numbers are clustered and the towns go round in threes, so reports 0, 2 and 4 fall to
      // towns 0, 2 and 1, and the three towns share the clustered half evenly.
      const town = TOWNS[i % TOWNS.length] ?? HOME;
      const clustered = i % 2 === 0;
      // With four kinds in turn, the kind is tied to the placing: even numbers are TEMPERATURE or
      // TOTAL_ACCUMULATION near a town, odd ones SNOW_ACCUMULATION or CONDITION anywhere in the
      // region.
      const type = KINDS[i % KINDS.length] ?? "CONDITION";
      // Only the value that belongs to the kind is filled and the others are null: whole
      // temperatures from 0 to 60, accumulations from 0 to 12 in tenths. The creation time lies up
      // to 72 hours before seededAt, the same 72 that windowHours starts from.
      batch.push({
        type,
        temperature: type === "TEMPERATURE" ? Math.round(random() * 60) : null,
        accumulation: type.endsWith("ACCUMULATION") ? Math.round(random() * 120) / 10 : null,
        condition: type === "CONDITION" ? "SNOW" : null,
        latitude: clustered
          ? town.latitude + gaussian() * 0.15
          : REGION.minLat + random() * (REGION.maxLat - REGION.minLat),
        longitude: clustered
          ? town.longitude + gaussian() * 0.2
          : REGION.minLon + random() * (REGION.maxLon - REGION.minLon),
        userId: users[i % users.length] ?? "",
        displayName: `Bench${i % 500}`,
        created: seededAt - Math.floor(random() * 72 * HOUR),
      });
    }
    await store.insertReports(batch);
    if (Date.now() - last > 15_000) {
      last = Date.now();
      console.log(`  ${label(start + batch.length)} of ${label(count)} stored`);
    }
  }
}

/** The marker of a finished seed; without it the data is made again from nothing. */
const markerOf = (store: string, size: number) =>
  path.join(CACHE, `${store}-${sizeName(size)}.json`);

/**
 * A missing or unreadable marker gives null, which the caller takes as "not seeded yet".
 */
function readMarker(store: string, size: number): Seeded | null {
  try {
    return JSON.parse(fs.readFileSync(markerOf(store, size), "utf8")) as Seeded;
  } catch {
    return null;
  }
}

/**
 * The caller supplies how its store is opened and how old data is wiped; the order of steps is the
 * same for both stores. The marker is written last, so a seed that is interrupted or fails leaves
 * no valid marker and is made again on the next run.
 */
async function seeded(
  store: "sqlite" | "postgres",
  size: number,
  open: () => Promise<Store>,
  forget: () => Promise<void>,
): Promise<Seeded> {
  const known = readMarker(store, size);
  if (known?.count === size && known.version === SEED_VERSION) return known;
  await forget();
  console.log(`Seeding ${label(size)} reports into ${store} (once; kept in ${CACHE})`);
  const started = performance.now();
  // Taken once, before the first report is written, and stored in the marker, so that the window
  // can still be worked out when the data is used again days later.
  const seededAt = Date.now();
  const target = await open();
  try {
    await seed(target, size, seededAt);
    // After a bulk load PostgreSQL has no fresh statistics for its planner. Doing this here keeps
    // that work out of the measured runs, and its time counts towards the seeding seconds.
    if (target instanceof PostgresStore) await target.pool.query("VACUUM ANALYZE");
  } finally {
    // Closed on failure too, and before the service opens the same data from its own process.
    await target.close();
  }
  const marker = {
    version: SEED_VERSION,
    count: size,
    seededAt,
    seconds: (performance.now() - started) / 1000,
  };
  fs.writeFileSync(markerOf(store, size), JSON.stringify(marker));
  console.log(`  ${label(size)} reports in ${marker.seconds.toFixed(0)} s`);
  return marker;
}

// ---------------------------------------------------------------------------------- the load

const nearPath = (p: { latitude: number; longitude: number }) =>
  `/reports?latitude=${p.latitude}&longitude=${p.longitude}`;

/** Random positions in the region, with a corner every twentieth request. */
function regionPaths(count: number) {
  // A fixed seed of its own, so both stores and all sizes are asked for the same positions.
  const { random } = randomSource(7);
  return Array.from({ length: count }, (_, i) => {
    // The index is whole only when i is a multiple of 20, the case that the next line lets
    // through: i = 0 takes corner 0, i = 20 corner 1, and i = 100 starts again at corner 0. Among
    // 2,000 paths, 100 are corners, 20 of each.
    const corner = CORNERS[(i / 20) % CORNERS.length];
    if (i % 20 === 0 && corner) return { path: nearPath(corner) };
    const latitude = REGION.minLat + random() * (REGION.maxLat - REGION.minLat);
    const longitude = REGION.minLon + random() * (REGION.maxLon - REGION.minLon);
    return {
      path: nearPath({
        latitude: Number(latitude.toFixed(6)),
        longitude: Number(longitude.toFixed(6)),
      }),
    };
  });
}

/**
 * The common shape for autocannon's results and the probe's own timings: p50 and p99 in
 * milliseconds, rate in requests per second.
 */
interface Figures {
  p50: number;
  p99: number;
  rate: number;
  failed: number;
}

const figures = (result: autocannon.Result): Figures => ({
  p50: result.latency.p50,
  p99: result.latency.p99,
  rate: result.requests.average,
  failed: result.errors + result.timeouts + result.non2xx,
});

/** Each connection walks the paths from its own place in the list. */
async function walk(address: string, paths: { path: string }[], seconds = SECONDS) {
  let client = 0;
  return figures(
    await autocannon({
      url: address,
      connections: CONNECTIONS,
      duration: seconds,
      requests: paths,
      setupClient: (c) => {
        // With 2,000 paths and 10 connections the starting places are 0, 200, 400 and so on up to
        // 1,800; the list is then turned so that each connection still covers all of it. Without
        // this the connections would ask for the same path at about the same time. A list of one
        // path gives 0 for each of the ten.
        const from = Math.floor((client++ * paths.length) / CONNECTIONS);
        c.setRequests([...paths.slice(from), ...paths.slice(0, from)]);
      },
    }),
  );
}

/**
 * One request after another from this thread, each timed to the microsecond (autocannon counts
 * whole milliseconds), while the load comes from worker threads.
 */
async function probe(url: string, seconds: number): Promise<Figures> {
  // One kept-alive socket, so the times measure the answers and not a new connection for each
  // request.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let failed = 0;
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const started = performance.now();
    const status = await new Promise<number>((resolve) => {
      http
        .get(url, { agent }, (response) => {
          // The body has to be consumed, or "end" would not fire and the loop would hang. A
          // connection error resolves to status 0, which counts as failed below.
          response.resume();
          response.on("end", () => resolve(response.statusCode ?? 0));
        })
        .on("error", () => resolve(0));
    });
    times.push(performance.now() - started);
    if (status !== 200) failed++;
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  // Picks from the sorted times by share: of 1,000 times, p99 is the one at index 990. The index
  // is held to the last entry, and an empty list gives 0.
  const at = (share: number) =>
    times[Math.min(times.length - 1, Math.floor(times.length * share))] ?? 0;
  return { p50: at(0.5), p99: at(0.99), rate: times.length / seconds, failed };
}

/** Requests per second of one address from worker threads, as much as it takes. */
async function throughput(url: string) {
  return figures(
    await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, workers: 2 }),
  );
}

interface Measured {
  /** Positions anywhere on Earth, and whether the service lived through them. */
  anywhere: Figures;
  alive: boolean;
  startupSeconds: number;
  firstAnswerMs: number;
  random: Figures;
  corner: Figures;
  configUnderLoad: Figures;
  nearbyUnderLoad: Figures;
  rssMb: number;
  config?: Figures;
  home?: Figures;
}

async function measure(env: Record<string, string>, size: number): Promise<Measured> {
  const service = await startService(env);
  try {
    const { address } = service;
    const first = performance.now();
    const answer = await fetch(`${address}${nearPath(HOME)}`);
    if (answer.status !== 200) throw new Error(`nearby answered ${answer.status}`);
    await answer.text();
    const firstAnswerMs = performance.now() - first;
    const paths = regionPaths(2000);
    // A short run first, so that every thread and cache has woken.
    await walk(address, paths, Math.min(3, SECONDS));
    const random = await walk(address, paths);
    const corner = await walk(address, [{ path: nearPath(CORNERS[4] ?? HOME) }]);
    // /config from this thread while the nearby load comes from two workers.
    const [nearbyLoad, configUnderLoad] = await Promise.all([
      autocannon({
        url: address,
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: 2,
        requests: paths,
      }),
      probe(`${address}/config`, SECONDS),
    ]);
    const rss = rssMb(service.child.pid ?? 0);
    const throughputs =
      size === 100_000
        ? {
            config: await throughput(`${address}/config`),
            home: await throughput(`${address}${nearPath(HOME)}`),
          }
        : {};
    // Last: a service that could not bear them has already given the other figures.
    const anywhere = await walk(
      address,
      ANYWHERE.map((position) => ({ path: nearPath(position) })),
    );
    const alive = service.child.exitCode === null && service.child.signalCode === null;
    const measured: Measured = {
      anywhere,
      alive,
      startupSeconds: service.startupSeconds,
      firstAnswerMs,
      random,
      corner,
      configUnderLoad,
      nearbyUnderLoad: figures(nearbyLoad),
      rssMb: rss,
      ...throughputs,
    };
    return measured;
  } finally {
    await service.stop();
  }
}

/**
 * Every report within the window: the window reaches back to the seed's oldest, and the
 * service keeps them (its retention would otherwise forget a seed some weeks old).
 */
function window(marker: Seeded) {
  const hours = 72 + Math.ceil((Date.now() - marker.seededAt) / HOUR);
  return {
    TBW_REPORTS_MAX_AGE_HOURS: String(hours),
    TBW_REPORTS_RETENTION_DAYS: String(Math.ceil(hours / 24) + 1),
  };
}

// ---------------------------------------------------------------------------------- the run

type Results = Map<string, Map<number, Measured>>;

async function runSqlite(results: Results) {
  const byStore = new Map<number, Measured>();
  results.set("sqlite", byStore);
  for (const size of SIZES) {
    const file = path.join(CACHE, `sqlite-${sizeName(size)}.sqlite`);
    const marker = await seeded(
      "sqlite",
      size,
      async () => new SqliteStore(file),
      async () => {
        for (const suffix of ["", "-wal", "-shm"]) fs.rmSync(file + suffix, { force: true });
      },
    );
    console.log(`Measuring SQLite with ${label(size)} reports`);
    byStore.set(size, await measure({ TBW_DB: file, ...window(marker) }, size));
  }
}

async function runPostgres(results: Results) {
  const cluster = await startPostgres(path.join(CACHE, "postgres"));
  if ("skipped" in cluster) {
    console.log(`PostgreSQL: skipped, ${cluster.skipped}`);
    return;
  }
  const byStore = new Map<number, Measured>();
  results.set("postgres", byStore);
  try {
    for (const size of SIZES) {
      const database = `bench_${sizeName(size)}`;
      const url = await cluster.url(database);
      const marker = await seeded(
        "postgres",
        size,
        () => PostgresStore.open(url),
        async () => {
          const admin = new pg.Client(await cluster.url("postgres"));
          await admin.connect();
          await admin.query(`DROP DATABASE IF EXISTS "${database}" WITH (FORCE)`);
          await admin.query(`CREATE DATABASE "${database}"`);
          await admin.end();
        },
      );
      console.log(`Measuring PostgreSQL with ${label(size)} reports`);
      byStore.set(size, await measure({ TBW_DATABASE_URL: url, ...window(marker) }, size));
    }
  } finally {
    cluster.stop();
  }
}

function printTable(header: string[], rows: string[][]) {
  // A column is as wide as its longest cell, header included. The first column is aligned left for
  // names, the others right for figures.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
        .join("  "),
    );
  }
}

function report(results: Results) {
  const stores = [...results.keys()];
  const name = (store: string) => (store === "sqlite" ? "SQLite" : "PostgreSQL");
  const cell = (store: string, size: number, pick: (m: Measured) => string) => {
    const measured = results.get(store)?.get(size);
    return measured ? pick(measured) : "—";
  };
  const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

  console.log(`\nEvery size and store: ${CONNECTIONS} connections, ${SECONDS} s per run, loopback`);
  const rows: string[][] = [];
  for (const size of SIZES) {
    for (const store of stores) {
      const m = results.get(store)?.get(size);
      if (!m) continue;
      rows.push([
        `${name(store)} ${label(size)}`,
        `${m.startupSeconds.toFixed(2)} s`,
        ms(m.firstAnswerMs),
        `${ms(m.random.p50)} / ${ms(m.random.p99)}`,
        m.random.rate.toFixed(0),
        `${ms(m.corner.p50)} / ${ms(m.corner.p99)}`,
        ms(m.configUnderLoad.p99),
        m.rssMb.toFixed(0),
        String(
          m.random.failed + m.corner.failed + m.configUnderLoad.failed + m.nearbyUnderLoad.failed,
        ),
        `${ms(m.anywhere.p50)} / ${ms(m.anywhere.p99)}`,
        `${m.anywhere.failed}${m.alive ? "" : ", died"}`,
      ]);
    }
  }
  printTable(
    [
      "store, reports",
      "start-up",
      "first answer",
      "random p50 / p99",
      "req/s",
      "corner (43.4, -75.5) p50 / p99",
      "/config p99 under load",
      "RSS MB",
      "failed",
      "anywhere p50 / p99",
      "anywhere failed",
    ],
    rows,
  );

  const goal = (text: string, pick: (store: string) => string): string[] => [
    text,
    ...stores.map(pick),
  ];
  const at = (size: number, pick: (m: Measured) => string) => (store: string) =>
    cell(store, size, pick);
  const biggest = Math.max(...SIZES);
  console.log("\nGoals");
  printTable(
    ["goal", ...stores.map(name)],
    [
      goal(
        "p99, random positions with corners, 1M ≤ 20 ms",
        at(1_000_000, (m) => ms(m.random.p99)),
      ),
      goal(
        "p99, random positions with corners, 10M ≤ 50 ms",
        at(10_000_000, (m) => ms(m.random.p99)),
      ),
      goal(
        "any position (±180°, poles, 0.3–1° outside, ocean), 10M: p99 ≤ 50 ms, no 5xx, alive",
        at(
          10_000_000,
          (m) =>
            `${ms(m.anywhere.p99)}, ${m.anywhere.failed} failed${m.alive ? "" : ", the service died"}`,
        ),
      ),
      goal(
        `/config p99 under full nearby load ≤ 5 ms (${label(biggest)})`,
        at(biggest, (m) => ms(m.configUnderLoad.p99)),
      ),
      goal(
        "RSS at 10M ≤ 300 MB",
        at(10_000_000, (m) => `${m.rssMb.toFixed(0)} MB`),
      ),
      goal(
        "start-up at 10M ≤ 2 s",
        at(10_000_000, (m) => `${m.startupSeconds.toFixed(2)} s`),
      ),
      goal(
        "100k nearby ≥ 30% of /config's requests per second",
        at(100_000, (m) =>
          m.config && m.home
            ? `${((m.home.rate / m.config.rate) * 100).toFixed(0)}% (${m.home.rate.toFixed(0)} / ${m.config.rate.toFixed(0)})`
            : "—",
        ),
      ),
    ],
  );
}

async function main() {
  // Comes before the runs, because the SQLite files and the markers are written straight into this
  // folder.
  fs.mkdirSync(CACHE, { recursive: true });
  const results: Results = new Map();
  // The stores run one after the other, so they do not compete for the machine. The order also
  // sets the order of the columns in the report.
  if (STORES.includes("sqlite")) await runSqlite(results);
  if (STORES.includes("postgres")) await runPostgres(results);
  report(results);
}

// An error in any run ends up here, so the tables are printed only when the chosen runs have gone
// through; the exit code tells a calling script.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
