// Requests per second and p99 latency of the nearby-reports query with 100,000 stored reports,
// beside a trivial route of the same server in the same run, then a mixed run of ten kinds of
// request at once with p50/p99 per kind. The load is sent from worker threads, so that the
// client does not share the server's thread. Loopback only; about 45 s.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import { buildServer } from "../server/app";
import { boundingBox } from "../server/geo";
import { loadSettings } from "../server/settings";
import type { NewReport } from "../server/store";
import { SqliteStore } from "../server/store/sqlite";
import { PLACES_IN_BOX_SQL } from "../server/store/sqliteNearby";
import { DEFAULT_POSITION } from "../src/service/wire/position";

const REPORTS = 100_000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 10;
const LOAD_WORKERS = 2;
const MIXED_CONNECTIONS = 50;
const HOME = DEFAULT_POSITION;
const FAR = { latitude: 44.6, longitude: -72.4 };
const TOWNS = [
  HOME,
  { latitude: 41.5034, longitude: -74.0104 },
  { latitude: 41.927, longitude: -73.9974 },
];

// Deterministic pseudo-random numbers, so runs are comparable.
let seed = 20260117;
function random() {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
function gaussian() {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tbw-bench-"));
  const settings = {
    ...loadSettings({}),
    db: path.join(dir, "bench.sqlite"),
    outboxDir: path.join(dir, "outbox"),
    webDir: path.join(dir, "no-web"),
  };
  const app = await buildServer(settings);
  try {
    const { store } = app;
    if (!(store instanceof SqliteStore)) throw new Error("the bench seeds a SQLite store");
    const users = await Promise.all(
      Array.from({ length: 2000 }, (_, i) => store.createUser(`bench${i}@example.com`, Date.now())),
    );
    const now = Date.now();
    const kinds = ["TEMPERATURE", "SNOW_ACCUMULATION", "TOTAL_ACCUMULATION", "CONDITION"] as const;
    const started = performance.now();
    const batch: NewReport[] = [];
    for (let i = 0; i < REPORTS; i++) {
      // Half around three towns, half spread over the whole region (about 200 by 200 miles).
      const town = TOWNS[i % TOWNS.length] ?? HOME;
      const clustered = i % 2 === 0;
      const latitude = clustered
        ? town.latitude + gaussian() * 0.15
        : HOME.latitude + (random() - 0.5) * 3;
      const longitude = clustered
        ? town.longitude + gaussian() * 0.2
        : HOME.longitude + (random() - 0.5) * 4;
      const type = kinds[i % kinds.length] ?? "CONDITION";
      const user = users[i % users.length];
      if (!user) throw new Error("no bench user");
      batch.push({
        type,
        temperature: type === "TEMPERATURE" ? Math.round(random() * 60) : null,
        accumulation: type.endsWith("ACCUMULATION") ? Math.round(random() * 120) / 10 : null,
        condition: type === "CONDITION" ? "SNOW" : null,
        latitude,
        longitude,
        userId: user.id,
        displayName: `Bench${i % 500}`,
        // Spread over four days, so about three quarters fall inside the 72-hour window.
        created: now - Math.floor(random() * 96 * 3_600_000),
      });
    }
    await store.insertReports(batch);
    store.db.exec("ANALYZE");
    console.log(
      `Stored ${REPORTS} reports in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    const box = boundingBox(HOME.latitude, HOME.longitude, 1);
    const plan = store.db
      .prepare(`EXPLAIN QUERY PLAN ${PLACES_IN_BOX_SQL}`)
      .all(box.minLat, box.maxLat, box.minLon, box.maxLon, 0) as {
      detail: string;
    }[];
    console.log(`Query plan: ${plan.map((row) => row.detail).join("; ")}`);

    const address = await app.listen({ port: 0, host: "127.0.0.1" });
    const reportsUrl = `${address}/reports?latitude=${HOME.latitude}&longitude=${HOME.longitude}`;
    const sample = (await (await fetch(reportsUrl)).json()) as { reports: { distance: number }[] };
    const last = sample.reports.at(-1);
    console.log(`One answer: ${sample.reports.length} reports, farthest ${last?.distance} mi`);

    const rows: string[][] = [];
    for (const [name, url] of [
      ["GET /config (trivial)", `${address}/config`],
      ["GET /reports?latitude=…&longitude=…", reportsUrl],
    ] as const) {
      const result = await autocannon({
        url,
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: LOAD_WORKERS,
      });
      const failed = result.errors + result.timeouts + result.non2xx;
      rows.push([
        name,
        result.requests.average.toFixed(0),
        result.latency.p99.toFixed(1),
        result.latency.p50.toFixed(1),
        String(failed),
      ]);
    }
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per route, loopback`);
    printTable(["route", "req/s", "p99 ms", "p50 ms", "failed"], rows);
    const [trivial, nearby] = rows.map((row) => Number(row[1]));
    if (trivial && nearby) {
      console.log(`Nearby reports: ${((nearby / trivial) * 100).toFixed(0)}% of the trivial route`);
    }

    await mixedRun(address, users[0]?.id ?? "");
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function printTable(header: string[], rows: string[][]) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
        .join("  "),
    );
  }
}

/** Ten kinds of request at once, MIXED_CONNECTIONS connections in all, like a busy day's mix. */
async function mixedRun(address: string, userId: string) {
  const json = { "content-type": "application/json" };
  const near = (p: { latitude: number; longitude: number }) =>
    `latitude=${p.latitude}&longitude=${p.longitude}`;
  const town = TOWNS[1] ?? HOME;
  const kinds: [string, Omit<autocannon.Options, "connections" | "duration">][] = [
    ["GET /config", { url: `${address}/config` }],
    ["GET /reports near home", { url: `${address}/reports?${near(HOME)}` }],
    ["GET /reports near a town", { url: `${address}/reports?${near(town)}` }],
    ["GET /reports newest", { url: `${address}/reports` }],
    [
      "POST /conditions",
      { url: `${address}/conditions`, method: "POST", headers: json, body: JSON.stringify(HOME) },
    ],
    ["GET /content/forecast", { url: `${address}/content/forecast` }],
    ["GET /content/alert", { url: `${address}/content/alert?${near(HOME)}` }],
    ["GET /content/members/blog", { url: `${address}/content/members/blog` }],
    ["GET /forecasts/<slug>/", { url: `${address}/forecasts/weekend-snow-then-arctic-air/` }],
    [
      "POST /reports",
      {
        url: `${address}/reports`,
        method: "POST",
        headers: json,
        // Away from the positions read here: thousands of reports on one spot in ten seconds
        // would measure a crowd that no region has.
        body: JSON.stringify({ type: "TEMPERATURE", temperature: 31, ...FAR, user: userId }),
      },
    ],
  ];
  const perKind = Math.max(1, Math.floor(MIXED_CONNECTIONS / kinds.length));
  const results = await Promise.all(
    kinds.map(([, options]) =>
      autocannon({ ...options, connections: perKind, duration: SECONDS, workers: 1 }),
    ),
  );
  console.log(
    `\nMixed run: ${kinds.length} kinds at once, ${perKind} connections each (${perKind * kinds.length} in all), ${SECONDS} s`,
  );
  printTable(
    ["request", "req/s", "p50 ms", "p99 ms", "failed"],
    results.map((result, i) => [
      kinds[i]?.[0] ?? "",
      result.requests.average.toFixed(0),
      result.latency.p50.toFixed(1),
      result.latency.p99.toFixed(1),
      String(result.errors + result.timeouts + result.non2xx),
    ]),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
