// The service on a day of storms: each run starts the service as its own process (from
// BENCH_SERVICE_ROOT, another checkout, for the figures from before a change), brings on one
// fault and prints what clients saw beside its goal.
//
//   npm run bench:storms -- slow-bodies      4,096 trickling bodies from 32 addresses, a fresh client's probes
//   npm run bench:storms -- redis            limited requests while Redis is stopped, and after it returns
//   npm run bench:storms -- postgres-freeze  PostgreSQL stopped where it is for 15 s under load
//   npm run bench:storms -- writes           SQLite reads alone, then beside 20 writers
//   npm run bench:storms -- rolling-restart  two processes behind HAProxy, one restarted after the other, under posts
//
//   STORM_SECONDS   length of the slow-body run (60)
//   STORM_RECONNECT_MS  how soon a trickling connection that was closed comes back (100)
//   STORM_CHECK     HAProxy's health check path (/ready; /config for a service without it)
import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import pg from "pg";
import {
  freePort,
  type Postgres,
  startPostgres,
  startRedis,
  until,
} from "../server/__tests__/services";
import { DEFAULT_POSITION as HOME } from "../src/frame/base/defaultPosition";
import { at, SERVICE_ROOT, type Service, startService } from "./service";

/**
 * The value must parse as a number. Text that does not becomes NaN, the probe loop's time test is
 * then false from the start, and no probe is sent.
 */
const STORM_SECONDS = Number(process.env.STORM_SECONDS ?? 60);
// How soon a trickling connection that was closed comes back.
const RECONNECT_MS = Number(process.env.STORM_RECONNECT_MS ?? 100);
/**
 * Rounds and waits here are plain pauses; nothing cancels one, so a run lasts at least the sum of
 * its sleeps.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Limits lifted: the runs measure the faults, not the limits (but where they say so).
const UNLIMITED = {
  TBW_ACCOUNT_REQUESTS_PER_MINUTE: "1000000",
  TBW_REPORTS_PER_MINUTE: "1000000",
  TBW_REPORTS_PER_HOUR: "1000000",
  TBW_CLIENT_REPORTS_PER_MINUTE: "1000000",
  TBW_CLIENT_REPORTS_PER_HOUR: "1000000",
};

/**
 * One finished request. `started` is a `performance.now()` reading and `ms` a duration on the same
 * clock, so `started + ms` is the moment it ended, which `postgresFreeze` uses to sort requests
 * around the fault.
 */
interface Answer {
  status: number;
  ms: number;
  started: number;
}

/** One request on a connection of its own, from `from`; status 0 when it failed or timed out. */
function ask(
  port: number,
  method: string,
  url: string,
  body: unknown = undefined,
  options: { from?: string; timeoutMs?: number; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Read before the connection is opened. With `agent: false` below no socket is reused, so each
  // figure includes the cost of connecting.
  const started = performance.now();
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    // Several events can call this for one request, for instance a timeout followed by the error
    // it causes. Only the first call settles the promise, so later ones change nothing. The
    // promise never rejects: callers count failures by status 0 and need no try.
    const done = (status: number) => resolve({ status, ms: performance.now() - started, started });
    const request = http.request(
      {
        host: "127.0.0.1",
        port,
        method,
        path: url,
        localAddress: options.from,
        agent: false,
        timeout: options.timeoutMs ?? 60_000,
        headers: {
          ...(payload && { "content-type": "application/json" }),
          ...options.headers,
        },
      },
      (response) => {
        // The body is thrown away but must be read, or "end" would not come and the promise would
        // stay open. The time measured therefore runs to the last byte, not to the headers.
        response.resume();
        response.on("end", () => done(response.statusCode ?? 0));
        response.on("error", () => done(0));
      },
    );
    // The timeout event only reports an idle socket and closes nothing by itself. Destroying the
    // request raises the error that the next line turns into status 0.
    request.on("timeout", () => request.destroy());
    request.on("error", () => done(0));
    request.end(payload);
  });
}

const nearPath = (latitude: number, longitude: number) =>
  `/reports?latitude=${latitude}&longitude=${longitude}`;

/**
 * Uses fetch rather than `ask` because the id stands in the response body, which `ask` discards.
 */
async function newAccount(port: number, email: string): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/users`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email }),
  });
  return ((await response.json()) as { id: string }).id;
}

/**
 * Lays reports on a grid of 100 latitudes by 100 longitudes, 0.005 degrees apart, so positions
 * repeat after 10,000. With i = 0 the report lies 0.25 south of HOME on its own longitude; with i
 * = 150 the latitude is HOME's, since 50 - 50 is 0, and the longitude is 0.005 east.
 */
const report = (user: string, i = 0) => ({
  type: "CONDITION",
  condition: "FOG",
  latitude: HOME.latitude + ((i % 100) - 50) / 200,
  longitude: HOME.longitude + (Math.floor(i / 100) % 100) / 200,
  user,
});

/**
 * The first row decides how many columns are measured, so it must be as long as the longest. The
 * first column is padded on the right as a label, the others on the left so that figures line up.
 */
function printRows(rows: string[][]) {
  const widths = (rows[0] ?? []).map((_, i) => Math.max(...rows.map((r) => (r[i] ?? "").length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
        .join("  "),
    );
  }
}

/**
 * Two decimals below ten, none from ten up: 3.456 prints as "3.46 ms" and 12.6 as "13 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

// ------------------------------------------------------------------------------ slow bodies

async function slowBodies() {
  // The connection setting is the same number the trickling sockets add up to, 32 addresses × 128
  // = 4,096, so the probes come on top of a load as large as the setting.
  const service = await startService({ TBW_DB: ":memory:", TBW_MAX_CONNECTIONS: "4096" });
  // All are loopback addresses, which Linux accepts as local without setting them up. The probes
  // use another one, so the service can tell the fresh client from the trickling ones.
  const addresses = Array.from({ length: 32 }, (_, i) => `127.0.1.${i + 1}`);
  let open = 0;
  let cut = 0;
  // Has to be true before the sockets are destroyed at the end, because every close schedules a
  // new connection.
  let stopping = false;
  const sockets = new Set<net.Socket>();
  // Each connection sends its headers and a byte a second of a body of 1,000; once cut, it
  // comes back, as an attacker's would.
  const trickle = (from: string) => {
    // Also ends reconnections that were already waiting on their timer when the run stopped.
    if (stopping) return;
    const socket = net.connect({ port: service.port, host: "127.0.0.1", localAddress: from });
    sockets.add(socket);
    // Doubles as the mark that the socket did connect. It stays null for a refused connection,
    // whose close must not lower `open`, since it never raised it.
    let timer: NodeJS.Timeout | null = null;
    socket.on("connect", () => {
      open++;
      socket.write(
        "POST /conditions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{",
      );
      // Whitespace after the opening brace is still the start of valid JSON, so the content gives
      // no reason to refuse it early. At a byte a second the declared 1,000 would take over a
      // quarter of an hour, far longer than the default run.
      timer = setInterval(() => socket.write(" "), 1000);
    });
    // An "error" event without a listener would be thrown and end the whole bench. Nothing needs
    // doing here, as "close" follows and brings the connection back.
    socket.on("error", () => {});
    // Listening for data keeps the socket reading. Without it an answer would sit unread, and the
    // end of the stream behind it would go unnoticed.
    socket.on("data", () => {});
    socket.on("close", () => {
      if (timer) {
        open--;
        cut++;
        clearInterval(timer);
      }
      sockets.delete(socket);
      // Runs for refused connections as well, so each of the 128 places per address keeps trying
      // until the run stops.
      setTimeout(() => trickle(from), RECONNECT_MS);
    });
  };
  for (const from of addresses) for (let i = 0; i < 128; i++) trickle(from);
  // Lets the connections build up before the first probe, so that the figures describe the loaded
  // service.
  await sleep(3000);
  const probes: Answer[] = [];
  // Hides the imported `until` helper inside this function; here it is a moment in time, not
  // something to call. `redisDown` and `configProbe` do the same.
  const until = performance.now() + STORM_SECONDS * 1000;
  // Sampled once before each probe, so a short peak between two probes can be missed.
  let most = 0;
  while (performance.now() < until) {
    most = Math.max(most, open);
    // Probes go one at a time with 250 ms between them, so their number depends on the answers:
    // near 240 in 60 s when they are quick, fewer when they run into the 2 s timeout.
    probes.push(
      await ask(service.port, "GET", "/config", undefined, { from: "127.0.2.1", timeoutMs: 2000 }),
    );
    await sleep(250);
  }
  stopping = true;
  for (const socket of sockets) socket.destroy();
  await service.stop();
  const served = probes.filter((p) => p.status === 200);
  const failed = probes.filter((p) => p.status !== 200);
  if (failed.length > 0) {
    console.log(
      `  probes not served: ${failed.map((p) => `${p.status} after ${ms(p.ms)}`).join(", ")}`,
    );
  }
  // Failed probes are left out of the times, so the p99 describes served ones only and has to be
  // read beside the share served.
  const times = served.map((p) => p.ms).sort((a, b) => a - b);
  console.log(`\nSlow bodies: 4,096 trickling connections from 32 addresses, ${STORM_SECONDS} s`);
  printRows([
    [
      "fresh client's probes served (goal ≥ 99%)",
      "probe p99",
      "trickling open at most",
      "trickling cut",
    ],
    [
      `${served.length} of ${probes.length} (${((served.length / probes.length) * 100).toFixed(1)}%)`,
      ms(at(times, 0.99)),
      String(most),
      String(cut),
    ],
  ]);
}

// ------------------------------------------------------------------------------------ Redis

async function redisDown() {
  const redis = await startRedis();
  // `startRedis` may hand back a reason instead of a server. The run then ends with that reason
  // rather than printing figures that mean nothing.
  if ("skipped" in redis) throw new Error(redis.skipped);
  // Only the two limits of 10 a minute are meant to be reached. The others are set far higher so
  // that they don't refuse first and blur which limit was held.
  const service = await startService({
    TBW_DB: ":memory:",
    TBW_REDIS_URL: redis.url,
    TBW_CLIENT_REPORTS_PER_MINUTE: "10",
    TBW_ACCOUNT_REQUESTS_PER_MINUTE: "10",
    TBW_REPORTS_PER_MINUTE: "1000",
    TBW_REPORTS_PER_HOUR: "100000",
    TBW_CLIENT_REPORTS_PER_HOUR: "100000",
  });
  // Made before the first phase, so that creating them is not among the requests measured.
  const users = await Promise.all(
    Array.from({ length: 4 }, (_, i) => newAccount(service.port, `storm${i}@example.com`)),
  );
  // Runs the same load for a given time and returns one row of the table, which lets the three
  // states of Redis be compared column by column.
  const phase = async (name: string, seconds: number) => {
    const answers: Answer[] = [];
    const until = performance.now() + seconds * 1000;
    // Shared by the four clients. Increments don't interleave within one thread, so each request
    // of a phase gets its own number and each new account its own address.
    let n = 0;
    // Four clients, each posting reports and asking for accounts as fast as it is answered.
    await Promise.all(
      users.map(async (user, client) => {
        const from = `127.0.3.${client + 1}`;
        // Checked only between rounds of two requests, so a phase can run over by the time its
        // last round takes.
        while (performance.now() < until) {
          answers.push(await ask(service.port, "POST", "/reports", report(user, n++), { from }));
          answers.push(
            await ask(
              service.port,
              "POST",
              "/users",
              { email: `c${client}-${n++}@example.com` },
              { from },
            ),
          );
        }
      }),
    );
    const times = answers.map((a) => a.ms).sort((a, b) => a - b);
    const count = (status: number) => answers.filter((a) => a.status === status).length;
    const others = new Map<number, number>();
    for (const { status } of answers) {
      // 201 and 429 are the two expected outcomes. Anything else is counted by status, with 0
      // later printed as "no answer".
      if (status !== 201 && status !== 429) others.set(status, (others.get(status) ?? 0) + 1);
    }
    return [
      name,
      String(answers.length),
      ms(at(times, 0.99)),
      ms(times.at(-1) ?? 0),
      String(count(429)),
      [...others].map(([status, n]) => `${status === 0 ? "no answer" : status}: ${n}`).join(", ") ||
        "none",
    ];
  };
  const rows = [["phase", "requests", "p99", "slowest", "429 (limits held)", "other"]];
  rows.push(await phase("Redis up", 5));
  // The service keeps running across all three phases; only Redis goes away and returns, so the
  // later rows show the same process losing it and finding it again.
  await redis.stop();
  rows.push(await phase("Redis stopped", 10));
  await redis.restart();
  // Leaves the service time to reconnect, so that the last row shows the recovered state and not
  // the recovery.
  await sleep(2000);
  rows.push(await phase("Redis back", 5));
  await service.stop();
  await redis.stop();
  console.log(
    "\nRedis stopped: 4 clients, each over its 10 a minute (goal: none slower than 100 ms for it, limits held per process)",
  );
  printRows(rows);
}

// -------------------------------------------------------------------------- PostgreSQL frozen

/** Seeds through the store of the service measured, so that its schema is the one it knows. */
async function seedPostgres(url: string, count: number) {
  // Imported at run time because the path depends on SERVICE_ROOT. A static import would take the
  // store of this checkout even when another one is measured.
  const { PostgresStore } = await import(path.join(SERVICE_ROOT, "server", "store", "postgres.ts"));
  const store = await PostgresStore.open(url);
  const user = await store.createUser("seed@example.com", Date.now());
  // The two factors share no divisor with 1,000, so a thousand rows in a row get a thousand
  // different positions in scattered order. For i = 1 the remainders are 919 and 729, giving 0.838
  // north and 0.5725 east of HOME. Position and age both repeat after 1,000 rows, so 50,000 rows
  // put 50 on each spot, at most 999 minutes old.
  const reports = Array.from({ length: count }, (_, i) => ({
    type: "CONDITION",
    condition: "SNOW",
    temperature: null,
    accumulation: null,
    latitude: HOME.latitude + (((i * 7919) % 1000) - 500) / 500,
    longitude: HOME.longitude + (((i * 104729) % 1000) - 500) / 400,
    userId: user.id,
    displayName: "Seed",
    created: Date.now() - (i % 1000) * 60_000,
  }));
  // Goes in slices to bound the size of one insert: 50,000 rows take five calls, and a count of 1
  // takes one.
  for (let i = 0; i < reports.length; i += 10_000)
    await store.insertReports(reports.slice(i, i + 10_000));
  await store.close();
  return user.id as string;
}

/**
 * Lends a PostgreSQL cluster to `run` and stops it afterwards, even when `run` throws. What `run`
 * starts against the cluster it must stop itself before returning, or it would outlive its
 * database.
 */
async function withCluster<T>(run: (cluster: Postgres, url: string) => Promise<T>): Promise<T> {
  const cluster = await startPostgres();
  if ("skipped" in cluster) throw new Error(cluster.skipped);
  try {
    return await run(cluster, await cluster.url("storm"));
  } finally {
    cluster.stop();
  }
}

async function postgresFreeze() {
  await withCluster(async (cluster, url) => {
    const user = await seedPostgres(url, 50_000);
    const service = await startService({ TBW_DATABASE_URL: url, ...UNLIMITED });
    const answers: (Answer & { what: string })[] = [];
    // Read by each loop only between requests, so clearing it lets the request under way finish
    // and be recorded.
    let running = true;
    const loops = Array.from({ length: 8 }, async (_, client) => {
      let n = 0;
      while (running) {
        // Each client walks the four kinds in turn, so a quarter of its requests are /config. The
        // fallback is there for the type checker, as n % 4 stays within the list.
        const what = ["nearby", "post", "newest", "config"][n % 4] ?? "config";
        const answer =
          what === "nearby"
            ? await ask(
                service.port,
                "GET",
                nearPath(HOME.latitude + (n % 50) / 100, HOME.longitude),
              )
            : what === "post"
              ? await ask(service.port, "POST", "/reports", report(user, n))
              : await ask(service.port, "GET", what === "newest" ? "/reports" : "/config");
        answers.push({ ...answer, what });
        n++;
        if (client === 0 && n % 50 === 0) await sleep(1);
      }
    });
    await sleep(5000);
    // Taken before the freeze, as `thawedAt` is taken after the thaw, so the two moments enclose
    // the whole fault and no request it touched is filed as before or after.
    const frozenAt = performance.now();
    cluster.freeze();
    await sleep(15_000);
    cluster.thaw();
    const thawedAt = performance.now();
    await sleep(10_000);
    running = false;
    // The loops must end before the service stops, or their last requests would be recorded as
    // unanswered through the bench's own doing.
    await Promise.all(loops);
    await service.stop();
    const rows = [["requests", "answered", "200/201", "503", "other", "p99", "slowest"]];
    // Requests without an answer, status 0, appear in none of the counts, but their time still
    // goes into the p99 and the slowest.
    const line = (name: string, list: Answer[]) => {
      const times = list.map((a) => a.ms).sort((a, b) => a - b);
      const count = (match: (s: number) => boolean) => list.filter((a) => match(a.status)).length;
      rows.push([
        name,
        String(count((s) => s !== 0)),
        String(count((s) => s === 200 || s === 201)),
        String(count((s) => s === 503)),
        String(count((s) => s !== 0 && s !== 200 && s !== 201 && s !== 503)),
        ms(at(times, 0.99)),
        ms(times.at(-1) ?? 0),
      ]);
    };
    // Takes every request whose span overlaps the freeze. With a freeze at 5.0 s, one started at
    // 4.9 s that took 0.3 s ended at 5.2 s and belongs here. Together with the groups before and
    // after, each request falls in exactly one of the three.
    const during = answers.filter((a) => a.started + a.ms > frozenAt && a.started < thawedAt);
    line(
      "before the freeze",
      answers.filter((a) => a.started + a.ms <= frozenAt),
    );
    line("touching the 15 s freeze", during);
    line(
      "  of them nearby, posts, newest",
      during.filter((a) => a.what !== "config"),
    );
    line(
      "after it",
      answers.filter((a) => a.started >= thawedAt),
    );
    console.log(
      "\nPostgreSQL frozen 15 s under 8 clients (goal: every request answered, 503 or success, within 5 s)",
    );
    printRows(rows);
  });
}

// --------------------------------------------------------------------------- SQLite writes

async function writes() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tbw-storm-writes-"));
  const file = path.join(dir, "tbw.sqlite");
  try {
    const { SqliteStore } = await import(path.join(SERVICE_ROOT, "server", "store", "sqlite.ts"));
    const seed = new SqliteStore(file);
    const seeded = await seed.createUser("seed@example.com", Date.now());
    // Fifty batches of 20,000 make the million rows; i + j is the running index across them.
    for (let i = 0; i < 1_000_000; i += 20_000) {
      await seed.insertReports(
        Array.from({ length: 20_000 }, (_, j) => ({
          ...report(seeded.id, i + j),
          latitude: HOME.latitude + ((((i + j) * 7919) % 3000) - 1500) / 1000,
          longitude: HOME.longitude + ((((i + j) * 104729) % 4000) - 2000) / 1000,
          temperature: null,
          accumulation: null,
          userId: seeded.id,
          displayName: "Seed",
          created: Date.now() - ((i + j) % 4000) * 60_000,
        })),
      );
    }
    // Closed before the service opens the same file, so that the seeding connection holds nothing
    // on it during the measurement.
    await seed.close();
    const service = await startService({ TBW_DB: file, ...UNLIMITED });
    const users = await Promise.all(
      Array.from({ length: 20 }, (_, i) => newAccount(service.port, `writer${i}@example.com`)),
    );
    // Steps of 37 and 53 scatter the reads over the seeded region in hundredths of a degree. For i
    // = 10 the remainders are 70 and 130, so 0.8 south and 0.7 west of HOME. The pairs repeat
    // after 1,200. Rounding to six places removes floating point tails from the paths.
    const reads = Array.from({ length: 2000 }, (_, i) => ({
      path: nearPath(
        Number((HOME.latitude - 1.5 + ((i * 37) % 300) / 100).toFixed(6)),
        Number((HOME.longitude - 2 + ((i * 53) % 400) / 100).toFixed(6)),
      ),
    }));
    // A function, so that each call starts a new run over the same list and the two results can be
    // compared.
    const readLoad = () =>
      autocannon({ url: service.address, connections: 10, duration: 10, requests: reads });
    const configProbe = async (seconds: number) => {
      // One kept-alive socket and one request at a time: after the first, the times hold no
      // connecting and no waiting behind other probes.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const times: number[] = [];
      const until = performance.now() + seconds * 1000;
      while (performance.now() < until) {
        const started = performance.now();
        // An error resolves too, so a failed request counts with the time it took and doesn't end
        // the probe.
        await new Promise<void>((resolve) =>
          http
            .get(`${service.address}/config`, { agent }, (r) =>
              r.resume().on("end", () => resolve()),
            )
            .on("error", () => resolve()),
        );
        times.push(performance.now() - started);
      }
      agent.destroy();
      return times.sort((a, b) => a - b);
    };
    // Probe and reads run together, so the first /config figure already carries the read load.
    // What the second adds is the effect of the writers.
    const [alone, configAlone] = await Promise.all([readLoad(), configProbe(10)]);
    // Starts at this call, next to the reads begun just below. The rate of 2,700 a second is for
    // all 20 connections together, about 135 each, which fixes the write load instead of letting
    // it grow with the service's speed.
    const writers = autocannon({
      url: service.address,
      connections: 20,
      duration: 10,
      overallRate: 2700,
      requests: users.map((user) => ({
        method: "POST" as const,
        path: "/reports",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(report(user)),
      })),
    });
    const [beside, configBeside, written] = await Promise.all([
      readLoad(),
      configProbe(10),
      writers,
    ]);
    await service.stop();
    console.log(
      "\nSQLite: nearby reads at random region positions, 10 connections, alone and beside 20 writers",
    );
    printRows([
      ["", "reads/s", "read p99", "/config p99", "writes/s"],
      [
        "reads alone",
        alone.requests.average.toFixed(0),
        ms(alone.latency.p99),
        ms(at(configAlone, 0.99)),
        "—",
      ],
      [
        "beside the writers",
        beside.requests.average.toFixed(0),
        ms(beside.latency.p99),
        ms(at(configBeside, 0.99)),
        written.requests.average.toFixed(0),
      ],
    ]);
    console.log("Goals: read p99 beside the writers ≤ 2 × alone; /config p99 ≤ 5 ms");
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// ------------------------------------------------------------------------- rolling restart

async function rollingRestart() {
  const check = process.env.STORM_CHECK ?? "/ready";
  await withCluster(async (_cluster, url) => {
    // The schema as the service measured knows it.
    await seedPostgres(url, 1);
    const ports = [await freePort(), await freePort()];
    const front = await freePort();
    const env = { TBW_DATABASE_URL: url, ...UNLIMITED };
    const services: Service[] = [];
    // Started one after the other so that `services[i]` is the process on `ports[i]`; the restart
    // loop below relies on that pairing.
    for (const port of ports) services.push(await startService(env, port));
    const configDir = fs.mkdtempSync(path.join(os.tmpdir(), "tbw-haproxy-"));
    const config = path.join(configDir, "haproxy.cfg");
    // One failed check, made every 250 ms, takes a process out, and two good ones bring it back.
    // Redispatch lets a retry go to the other process, and buffering holds the request body before
    // it is forwarded. As a retry can send a post twice, the clients' idempotency keys matter.
    fs.writeFileSync(
      config,
      [
        "global",
        "  maxconn 4096",
        "defaults",
        "  mode http",
        "  timeout connect 2s",
        "  timeout client 30s",
        "  timeout server 30s",
        "  retries 3",
        "  option redispatch",
        "  option http-buffer-request",
        "  retry-on conn-failure empty-response response-timeout 503",
        `frontend storm`,
        `  bind 127.0.0.1:${front}`,
        "  default_backend services",
        "backend services",
        "  balance roundrobin",
        `  option httpchk GET ${check}`,
        ...ports.map(
          (port, i) => `  server s${i} 127.0.0.1:${port} check inter 250ms fall 1 rise 2`,
        ),
        "",
      ].join("\n"),
    );
    // With -db HAProxy stays in the foreground, so the child held here is the proxy itself and the
    // signal at the end reaches it.
    const haproxy = spawn("haproxy", ["-f", config, "-db"], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    let proxyErrors = "";
    // Reading the pipe also keeps it from filling up, which could block the proxy.
    haproxy.stderr?.on("data", (chunk) => {
      proxyErrors += chunk;
    });
    try {
      // Proves the whole way through the proxy to a process. While nothing listens yet `ask` gives
      // 0 instead of throwing, so the condition is simply not met.
      await until(async () => (await ask(front, "GET", "/config")).status === 200);
      const user = await newAccount(front, "rolling@example.com");
      const acknowledged = new Set<string>();
      const seen = new Map<number, number>();
      let running = true;
      let made = 0;
      // Eight clients posting as the app's queue does: each report under its own key, tried
      // again on 5xx or no answer until it is answered.
      const clients = Array.from({ length: 8 }, async (_, client) => {
        while (running) {
          // The counter is shared by the clients, so no two reports get the same key: the first
          // client takes c0-0, the second c1-1.
          const key = `c${client}-${made++}`;
          // Tries don't look at `running`, so a report begun is carried through. After 20 tries
          // the key is given up; never acknowledged, it can't count as lost.
          for (let tries = 0; tries < 20; tries++) {
            const answer = await ask(front, "POST", "/reports", report(user, made), {
              headers: { "idempotency-key": key },
              timeoutMs: 10_000,
            });
            seen.set(answer.status, (seen.get(answer.status) ?? 0) + 1);
            if (answer.status === 201) {
              acknowledged.add(key);
              break;
            }
            // Another answer below 500 is final, since trying again would not change it. Status 0
            // and 5xx go on to the pause and the next try.
            if (answer.status !== 0 && answer.status < 500) break;
            await sleep(100);
          }
        }
      });
      await sleep(3000);
      // Strictly one process at a time. The second is stopped only after the first passes its
      // check and another 1.5 s have gone by, time for HAProxy's two good checks; otherwise both
      // could be out at once.
      for (const [i, port] of ports.entries()) {
        const exit = await services[i]?.stop();
        console.log(`  process ${i + 1} stopped (exit ${exit}); starting it again`);
        // Put back in the list so that the cleanup stops the new process and not the one already
        // gone.
        services[i] = await startService(env, port);
        await until(async () => (await ask(port, "GET", check)).status === 200);
        await sleep(1500);
      }
      await sleep(3000);
      running = false;
      await Promise.all(clients);
      // Read straight from the database once the clients have ended, so the result doesn't rest on
      // what the service says it stored.
      const db = new pg.Client(url);
      await db.connect();
      const { rows } = await db.query<{ key: string }>(
        "SELECT idempotency_key AS key FROM reports WHERE idempotency_key IS NOT NULL",
      );
      await db.end();
      const stored = new Set(rows.map((row) => row.key));
      // Only acknowledged keys without a row are losses. A row whose answer never reached its
      // client is not one.
      const lost = [...acknowledged].filter((key) => !stored.has(key));
      const statuses = [...seen.entries()]
        .sort(([a], [b]) => a - b)
        .map(([status, count]) => `${status === 0 ? "no answer" : status}: ${count}`)
        .join(", ");
      console.log(
        "\nRolling restart of two processes behind HAProxy under 8 posting clients (goal: 0 acknowledged reports lost)",
      );
      printRows([
        ["acknowledged", "lost", "answers seen by the clients"],
        [String(acknowledged.size), String(lost.length), statuses],
      ]);
    } finally {
      // The proxy goes first, then the services, all inside the `withCluster` callback, so
      // PostgreSQL outlives the processes that use it.
      haproxy.kill("SIGTERM");
      for (const service of services) await service.stop();
      fs.rmSync(configDir, { recursive: true, force: true });
      if (proxyErrors.trim())
        console.log(`HAProxy said: ${proxyErrors.trim().split("\n").slice(-3).join(" | ")}`);
    }
  });
}

/**
 * The keys are the names given on the command line, and their order is the order of a full run.
 */
const RUNS: Record<string, () => Promise<void>> = {
  "slow-bodies": slowBodies,
  redis: redisDown,
  "postgres-freeze": postgresFreeze,
  writes,
  "rolling-restart": rollingRestart,
};

async function main() {
  const asked = process.argv.slice(2);
  // No name at all, or "all" anywhere among the names, means every run.
  const names = asked.length === 0 || asked.includes("all") ? Object.keys(RUNS) : asked;
  console.log(`Service from ${SERVICE_ROOT}`);
  for (const name of names) {
    // Names are looked up as their turn comes, so a misspelt second name stops the bench only
    // after the first run has finished.
    const run = RUNS[name];
    if (!run) throw new Error(`${name} is none of ${Object.keys(RUNS).join(", ")}`);
    await run();
  }
  // Servers started by the runs end with the process.
  process.exit(0);
}

// A failed run ends the bench with code 1, so a calling script can tell, and the runs after it
// don't start.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
