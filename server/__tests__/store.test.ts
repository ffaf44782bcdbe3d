import assert from "node:assert/strict";
import path from "node:path";
import { after, type TestContext, test } from "node:test";
import Database from "better-sqlite3";
import pg from "pg";
import { buildServer } from "../app";
import { distanceMiles } from "../geo";
import { readLatestAccessCode } from "../outbox";
import { nearbyAnswerJson } from "../reportRecords";
import type {
  AddressEvent,
  NearbyQuery,
  NearbyReport,
  NewReport,
  ReportRow,
  Store,
} from "../store";
import { latestVersion } from "../store/migrations";
import { migratePostgres, PostgresStore } from "../store/postgres";
import { migrateSqlite, SqliteStore } from "../store/sqlite";
import { HOME, postJson, storedRows, tempDir, testSettings } from "./helpers";
import { serverOrSkip, startPostgres } from "./services";

const NOW = Date.parse("2026-01-17T12:00:00Z");
const HOUR = 3_600_000;

const report = (userId: string, fields: Partial<NewReport> = {}): NewReport => ({
  type: "CONDITION",
  condition: "FOG",
  temperature: null,
  accumulation: null,
  latitude: HOME.latitude,
  longitude: HOME.longitude,
  userId,
  displayName: "Scout",
  created: NOW,
  ...fields,
});

/** The same promises of the store, whichever keeps the data. */
async function contract(t: TestContext, open: () => Promise<Store>) {
  await t.test("an address has one account, whatever its blanks and capitals", async () => {
    const store = await open();
    try {
      const [first, second] = await Promise.all([
        store.createUser(" River@Example.com", NOW),
        store.createUser("river@example.COM ", NOW),
      ]);
      const made = first ?? second;
      assert.ok(made);
      assert.equal(first === null || second === null, true, "only one of two at once");
      assert.deepEqual(await store.userByEmail("RIVER@example.com"), made);
      assert.deepEqual(await store.userById(made.id), made);
      assert.equal(await store.userById("no-such-id"), undefined);

      assert.equal(
        await store.updateUser(made.id, { displayName: "Owl", notifications: { zone1: true } }),
        true,
      );
      assert.equal(await store.updateUser(made.id, { notifications: { zone2: false } }), true);
      assert.equal((await store.userById(made.id))?.displayName, "Owl", "a change leaves the rest");
      const rows = await storedRows(store, "SELECT notifications FROM users WHERE id = ?", made.id);
      assert.deepEqual(rows, [{ notifications: '{"zone2":false}' }]);
      assert.equal(await store.updateUser("no-such-id", { displayName: "X" }), false);
    } finally {
      await store.close();
    }
  });

  await t.test("a code is one per account, kept as given, and taken once", async () => {
    const store = await open();
    try {
      const account = await store.createUser("code@example.com", NOW);
      assert.ok(account);
      const code = (nonce: string) => ({
        nonce,
        salt: Buffer.from("salt-of-16-bytes"),
        hash: Buffer.alloc(32, nonce),
        expires: NOW + 15 * 60_000,
      });
      await store.putAccessCode(account.id, code("first"));
      await store.putAccessCode(account.id, code("second"));
      assert.deepEqual(await store.accessCode(account.id), code("second"));
      const takes = await Promise.all(
        Array.from({ length: 5 }, () => store.consumeAccessCode(account.id, "second")),
      );
      assert.deepEqual(takes.filter(Boolean), [true], "exactly one caller takes it");
      assert.equal(await store.accessCode(account.id), undefined);
    } finally {
      await store.close();
    }
  });

  await t.test("claims for an address are decided one at a time over the last hour", async () => {
    const store = await open();
    try {
      const email = "claims@example.com";
      const old: AddressEvent = { kind: "failure", client: "a", at: NOW - 2 * HOUR };
      await store.claimAddressEvent(email, old, () => null);
      // Ten at once, each allowed while fewer than four were seen: four are recorded.
      const claims = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          store.claimAddressEvent(
            email,
            { kind: "failure", client: i % 2 ? "a" : "b", at: NOW + i },
            (history) => (history.length >= 4 ? "full" : null),
          ),
        ),
      );
      assert.equal(claims.filter((claim) => "handle" in claim).length, 4);
      let seen: readonly AddressEvent[] = [];
      await store.claimAddressEvent(email, { kind: "mail", client: "a", at: NOW + 20 }, (h) => {
        seen = h;
        return "look only";
      });
      assert.equal(seen.length, 4, "the event of two hours ago is gone");
      assert.deepEqual(
        seen.map((e) => e.at),
        [...seen.map((e) => e.at)].sort((x, y) => x - y),
        "oldest first",
      );

      const handles = claims.flatMap((claim) => ("handle" in claim ? [claim.handle] : []));
      await store.removeAddressEvent(handles[0] ?? "");
      await store.clearAddressEvents(email, "failure", "a");
      await store.claimAddressEvent(email, { kind: "mail", client: "a", at: NOW + 21 }, (h) => {
        seen = h;
        return "look only";
      });
      assert.ok(seen.every((e) => e.client === "b"));
      await store.clearAddressEvents(email, "failure");
      await store.claimAddressEvent(email, { kind: "mail", client: "a", at: NOW + 22 }, (h) => {
        seen = h;
        return "look only";
      });
      assert.deepEqual(seen, []);
    } finally {
      await store.close();
    }
  });

  await t.test(
    "reports: stored with their account's level, once per key, newest first",
    async () => {
      const store = await open();
      try {
        const account = await store.createUser("reports@example.com", NOW);
        const other = await store.createUser("other.reports@example.com", NOW);
        assert.ok(account && other);
        const first = await store.insertReport(report(account.id, { temperature: null }), "k1");
        assert.equal(first.replayed, false);
        assert.equal(first.row.subscriptionLevel, "");
        const again = await Promise.all([
          store.insertReport(report(account.id, { created: NOW + 1 }), "k1"),
          store.insertReport(report(account.id, { created: NOW + 2 }), "k1"),
        ]);
        for (const replay of again) assert.deepEqual(replay, { row: first.row, replayed: true });
        assert.deepEqual(await store.reportByKey(account.id, "k1"), first.row);
        assert.equal(await store.reportByKey(other.id, "k1"), undefined);
        const theirs = await store.insertReport(report(other.id, { created: NOW + 3 }), "k1");
        assert.equal(theirs.replayed, false);

        await store.insertReports([
          report(account.id, {
            type: "TEMPERATURE",
            condition: null,
            temperature: -4.5,
            created: NOW + 4,
          }),
          report(account.id, {
            type: "SNOW_ACCUMULATION",
            condition: null,
            accumulation: 2,
            created: NOW - 2 * HOUR,
          }),
        ]);
        const newest = await store.newestReports(NOW - HOUR, 10);
        assert.deepEqual(
          newest.map((row) => [
            row.type,
            row.temperature ?? row.accumulation ?? row.condition,
            row.created,
          ]),
          [
            ["TEMPERATURE", -4.5, NOW + 4],
            ["CONDITION", "FOG", NOW + 3],
            ["CONDITION", "FOG", NOW],
          ],
        );
        assert.equal((await store.newestReports(NOW - HOUR, 1)).length, 1);
      } finally {
        await store.close();
      }
    },
  );

  await t.test("forgets old reports and keys a batch at a time, and nothing newer", async () => {
    const store = await open();
    try {
      const account = await store.createUser("forget@example.com", NOW);
      assert.ok(account);
      const DAY = 24 * HOUR;
      const old = Array.from({ length: 7 }, (_, i) =>
        report(account.id, { created: NOW - 30 * DAY - i, latitude: 10 + i / 100 }),
      );
      await store.insertReports(old);
      const kept = await store.insertReport(
        report(account.id, { created: NOW - 2 * DAY }),
        "old-key",
      );
      const fresh = await store.insertReport(
        report(account.id, { created: NOW - HOUR }),
        "new-key",
      );
      await store.putAccessCode(account.id, {
        nonce: "n",
        salt: Buffer.alloc(16),
        hash: Buffer.alloc(32),
        expires: NOW - 2 * DAY,
      });
      const times = {
        reportsBefore: NOW - 21 * DAY,
        keysBefore: NOW - DAY,
        othersBefore: NOW - DAY,
      };
      const batches = [];
      for (;;) {
        const batch = await store.forget(times, 3);
        batches.push(batch.reports);
        if (batch.reports < 3) break;
      }
      assert.deepEqual(batches, [3, 3, 1]);
      const left = await store.newestReports(0, 100);
      assert.deepEqual(
        left.map((row) => row.id),
        [fresh.row.id, kept.row.id],
      );
      const nearOld = await store.reportsNear({
        latitude: 10,
        longitude: HOME.longitude,
        limit: 50,
        radiusMiles: 100,
        since: 0,
      });
      assert.deepEqual(nearOld, [], "gone from the index too");
      if (store.kind === "sqlite") {
        const [places] = await storedRows(store, "SELECT count(*) AS n FROM report_places");
        assert.equal(places?.n, 2, "the index holds the reports left, no more");
      }
      assert.equal(await store.reportByKey(account.id, "old-key"), undefined, "its key forgotten");
      assert.deepEqual(await store.reportByKey(account.id, "new-key"), fresh.row);
      assert.equal(await store.accessCode(account.id), undefined, "a code expired days ago");
      assert.deepEqual(await store.forget(times, 3), { reports: 0, keys: 0, others: 0 });
      const again = await store.insertReport(report(account.id, { created: NOW }), "old-key");
      assert.equal(again.replayed, false, "a forgotten key is free again");
    } finally {
      await store.close();
    }
  });

  await t.test("nearby: exactly what a full scan answers, in its order", async () => {
    const store = await open();
    try {
      const account = await store.createUser("scan@example.com", NOW);
      assert.ok(account);
      let seed = 7;
      const random = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      const reports: NewReport[] = [];
      for (let i = 0; i < 3000; i++) {
        // A dense town, a sparse region, reports at one spot, some too old, one far away.
        const spot = i % 10 === 0;
        const spread = i % 3 === 0 ? 0.05 : 1.5;
        reports.push(
          report(account.id, {
            latitude: spot ? HOME.latitude : HOME.latitude + (random() - 0.5) * spread,
            longitude: spot ? HOME.longitude : HOME.longitude + (random() - 0.5) * spread,
            created: NOW - Math.floor(random() * 30 * HOUR),
          }),
        );
      }
      reports.push(report(account.id, { latitude: -33.9, longitude: 151.2 }));
      // Two reports a few millionths of a degree from (5, 5), on either side: rounded down to
      // whole millionths, the farther one would seem the nearer.
      reports.push(report(account.id, { latitude: 5.0000019, longitude: 5 }));
      reports.push(report(account.id, { latitude: 4.9999988, longitude: 5 }));
      // Either side of the antimeridian, a few miles apart.
      reports.push(report(account.id, { latitude: 10, longitude: 179.98 }));
      reports.push(report(account.id, { latitude: 10, longitude: -179.97 }));
      await store.insertReports(reports);
      const all = await store.newestReports(0, 100_000);
      const queries = [
        { latitude: HOME.latitude, longitude: HOME.longitude, limit: 50, radiusMiles: 40 },
        {
          latitude: HOME.latitude + 0.6,
          longitude: HOME.longitude - 0.6,
          limit: 50,
          radiusMiles: 40,
        },
        { latitude: 43.2, longitude: -73.9, limit: 50, radiusMiles: 100 },
        { latitude: HOME.latitude, longitude: HOME.longitude, limit: 500, radiusMiles: 3 },
        { latitude: -33.9, longitude: 151.2, limit: 5, radiusMiles: 100 },
        { latitude: 10, longitude: 10, limit: 50, radiusMiles: 100 },
        { latitude: 5, longitude: 5, limit: 1, radiusMiles: 1 },
        { latitude: 10, longitude: -179.99, limit: 5, radiusMiles: 10 },
      ];
      // Twice: the second search of a place starts where the first one stopped.
      for (const q of [...queries, ...queries]) {
        const query = { ...q, since: NOW - 24 * HOUR };
        const expected = all
          .filter((row) => row.created >= query.since)
          .map((row) => ({
            row,
            distance: distanceMiles(q.latitude, q.longitude, row.latitude, row.longitude),
          }))
          .filter((r) => r.distance <= q.radiusMiles)
          .sort(
            (a, b) =>
              a.distance - b.distance || b.row.created - a.row.created || b.row.id - a.row.id,
          )
          .slice(0, q.limit);
        const answered = await store.reportsNear(query);
        const where = `${q.latitude}, ${q.longitude}, ${q.limit} within ${q.radiusMiles}`;
        assert.deepEqual(
          answered.map((r) => r.row.id),
          expected.map((r) => r.row.id),
          where,
        );
        assert.deepEqual(answered, expected, where);
        const bytes = await store.reportsNearJson(query);
        assert.equal(bytes.toString("utf8"), nearbyAnswerJson(expected), where);
      }
    } finally {
      await store.close();
    }
  });
}

/** Every recent report within the radius, nearest first, at most the limit: the answer to match. */
function fullScan(all: readonly ReportRow[], query: NearbyQuery): NearbyReport[] {
  return all
    .filter((row) => row.created >= query.since)
    .map((row) => ({
      row,
      distance: distanceMiles(query.latitude, query.longitude, row.latitude, row.longitude),
    }))
    .filter((r) => r.distance <= query.radiusMiles)
    .sort((a, b) => a.distance - b.distance || b.row.created - a.row.created || b.row.id - a.row.id)
    .slice(0, query.limit);
}

/** Deterministic numbers from 0 to 1 (a multiplicative generator). */
function randomFrom(seed: number) {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

// The region's reports lie within this many degrees of home.
const REGION_HALF = 0.75;

/** Reports where the region's reports are, on both sides of ±180°, around both poles. */
function reportsOfEarth(userId: string): NewReport[] {
  const random = randomFrom(11);
  const around = (latitude: number, longitude: number, spread: number, count: number) =>
    Array.from({ length: count }, () => {
      const lon = longitude + (random() - 0.5) * spread;
      return report(userId, {
        latitude: Math.max(-90, Math.min(90, latitude + (random() - 0.5) * spread)),
        longitude: lon > 180 ? lon - 360 : lon < -180 ? lon + 360 : lon,
        // A few too old to list.
        created: NOW - Math.floor(random() * 30 * HOUR),
      });
    });
  return [
    ...around(HOME.latitude, HOME.longitude, 2 * REGION_HALF, 2000),
    ...around(HOME.latitude, HOME.longitude, 0.04, 400),
    ...Array.from({ length: 60 }, (_, i) => report(userId, { created: NOW - i * 1000 })),
    ...around(41.7, 180, 0.5, 80),
    ...around(-16.5, -179.9, 0.6, 40),
    ...around(89.9, 0, 0.2, 30).map((r, i) => ({ ...r, longitude: i * 12 - 180 })),
    ...around(-89.95, 0, 0.1, 30).map((r, i) => ({ ...r, longitude: i * 12 - 180 })),
  ];
}

/** Positions anywhere on Earth: [what, latitude, longitude, limit, radius in miles]. */
const POSITIONS: [string, number, number, number, number][] = [
  ["home, where 60 reports share one spot", HOME.latitude, HOME.longitude, 50, 100],
  ["the dense town, a small reach", HOME.latitude + 0.01, HOME.longitude, 500, 3],
  ["0.3° outside the region", HOME.latitude + REGION_HALF + 0.3, HOME.longitude, 50, 100],
  ["0.6° outside, off a corner", HOME.latitude - REGION_HALF - 0.6, HOME.longitude + 1.4, 50, 100],
  ["1° outside the region", HOME.latitude, HOME.longitude - REGION_HALF - 1, 50, 100],
  ["2° outside: nothing within reach", HOME.latitude + REGION_HALF + 2, HOME.longitude, 50, 100],
  ["beside the antimeridian", 41.7, 178.5, 50, 100],
  ["on the antimeridian", 41.7, 180, 50, 100],
  ["just west of it", 41.7, -179.99, 20, 30],
  ["just east of it, a far reach", -16.5, 179.9, 50, 500],
  ["the north pole", 90, 0, 50, 100],
  ["near the north pole, across every longitude", 89.5, -120, 50, 100],
  ["the south pole", -90, 45, 10, 100],
  ["mid-ocean", 35, -40, 50, 100],
  ["mid-ocean, the widest reach", 0, -150, 50, 3000],
];

/** Nearby answers anywhere on Earth match the full scan and read a bounded amount. */
async function anywhere(t: TestContext, open: () => Promise<Store>) {
  const store = await open();
  t.after(() => store.close());
  const account = await store.createUser("earth@example.com", NOW);
  assert.ok(account);
  await store.insertReports(reportsOfEarth(account.id));
  const all = await store.newestReports(0, 100_000);
  for (const [what, latitude, longitude, limit, radiusMiles] of POSITIONS) {
    await t.test(what, async () => {
      const query = { latitude, longitude, limit, radiusMiles, since: NOW - 24 * HOUR };
      const expected = fullScan(all, query);
      // Twice: the second search of a place starts where the first one stopped.
      for (const time of ["first", "again"]) {
        const { reports, work } = await store.reportsNearWithWork(query);
        assert.deepEqual(reports, expected, `${what}, ${time}`);
        assert.equal(work.cut, false, what);
        // What a search may read grows with what lies within its reach, never with the rest.
        const within = fullScan(all, { ...query, radiusMiles: radiusMiles * 1.5, limit: 1e6 });
        const last = expected.at(-1)?.distance ?? -1;
        const tied = within.filter((r) => Math.abs(r.distance - last) <= 1e-3).length;
        assert.ok(work.entries <= 8 * Math.max(limit, within.length), `${what}: ${work.entries}`);
        assert.ok(work.rows <= 2 * (limit + tied) + 1, `${what}: ${work.rows} rows`);
        assert.ok(work.boxes <= 200, `${what}: ${work.boxes} boxes`);
      }
    });
  }
}

/**
 * A query that would read more than its bound answers with what it read: the nearest of it,
 * as near as those it could not read, never a fault.
 */
async function cutShort(store: Store, spot: { latitude: number; longitude: number }) {
  try {
    const account = await store.createUser("crowd@example.com", NOW);
    assert.ok(account);
    const crowd = Array.from({ length: 300 }, (_, i) =>
      report(account.id, { ...spot, created: NOW - i * 1000 }),
    );
    const few = Array.from({ length: 5 }, (_, i) =>
      report(account.id, { latitude: HOME.latitude + i / 1000, created: NOW - i }),
    );
    await store.insertReports([...crowd, ...few]);
    const query = { ...HOME, limit: 20, radiusMiles: 100, since: NOW - HOUR };
    const expected = fullScan(await store.newestReports(0, 1000), query);
    const { reports, work } = await store.reportsNearWithWork(query);
    assert.equal(work.cut, true);
    assert.deepEqual(
      reports.map((r) => r.distance),
      expected.map((r) => r.distance),
      "as near as the nearest",
    );
    const crowdAt = expected.at(-1)?.distance ?? 0;
    const nearest = expected.filter((r) => r.distance < crowdAt);
    assert.deepEqual(reports.slice(0, nearest.length), nearest, "those nearer than the crowd");
    return work;
  } finally {
    await store.close();
  }
}

/** A database brought to an older version, written to in that version's own form. */
interface Older {
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

const FIRST_VERSION_DATA = `
INSERT INTO users (id, email, email_key, display_name, created)
  VALUES ('u1', 'Old@Example.com', 'old@example.com', 'Veteran', 1768640000000);
INSERT INTO access_codes (user_id, nonce, salt, hash, expires, tries)
  VALUES ('u1', 'n1', 'salt', 'hash', 1768650000000, 2);
INSERT INTO reports (user_id, type, condition, latitude, longitude, display_name, created)
  VALUES ('u1', 'CONDITION', 'HAIL', 41.7, -73.9, 'Veteran', 1768645000000);
INSERT INTO address_events (email_key, kind, at) VALUES ('old@example.com', 'failure', 1768645000000);
`;

/** Opening a database from each state it may be in: the migrations bring it to the latest. */
async function migrations(
  t: TestContext,
  kind: "sqlite" | "postgres",
  fresh: () => Promise<string>,
  older: (where: string, upTo: number) => Promise<Older>,
  open: (where: string) => Promise<Store>,
) {
  const versions = async (store: Store) =>
    (await storedRows(store, "SELECT version FROM schema_migrations ORDER BY version")).map((row) =>
      Number(row.version),
    );
  const latest = latestVersion(kind);
  const upTo = (version: number) => Array.from({ length: version }, (_, i) => i + 1);

  await t.test("from an empty database, every migration in order", async () => {
    const store = await open(await fresh());
    try {
      assert.deepEqual(await versions(store), upTo(latest));
    } finally {
      await store.close();
    }
  });

  await t.test(
    "from the first version, then the previous one: data kept, found by the new index",
    async () => {
      const where = await fresh();
      const first = await older(where, 1);
      await first.exec(FIRST_VERSION_DATA);
      await first.close();
      await (await older(where, latest - 1)).close();

      const store = await open(where);
      try {
        assert.deepEqual(await versions(store), upTo(latest));
        assert.deepEqual(await store.userByEmail("old@example.com"), {
          id: "u1",
          email: "Old@Example.com",
          displayName: "Veteran",
        });
        const near = await store.reportsNear({
          latitude: 41.7,
          longitude: -73.9,
          limit: 5,
          radiusMiles: 10,
          since: 1768640000000,
        });
        assert.deepEqual(
          near.map((n) => [n.row.condition, n.row.displayName, n.distance]),
          [["HAIL", "Veteran", 0]],
        );
        let history: readonly AddressEvent[] = [];
        const look = { kind: "mail", client: "c", at: 1768645000001 } as const;
        await store.claimAddressEvent("old@example.com", look, (h) => {
          history = h;
          return "look only";
        });
        assert.deepEqual(history, [{ kind: "failure", client: "", at: 1768645000000 }]);
        assert.equal((await store.accessCode("u1"))?.nonce, "n1");
      } finally {
        await store.close();
      }
      const reopened = await open(where);
      assert.deepEqual(await versions(reopened), upTo(latest), "nothing applied twice");
      await reopened.close();
    },
  );
}

test("SQLite store", async (t) => {
  await t.test("in memory", (t) => contract(t, async () => new SqliteStore(":memory:")));
  await t.test("nearby anywhere on Earth", (t) =>
    anywhere(t, async () => new SqliteStore(":memory:")),
  );
  await t.test("nearby past its budget: a crowd 5 miles away, read in part", async () => {
    const nearbyBudget = { entriesPerRound: 50, entries: 400 };
    const store = new SqliteStore(":memory:", { nearbyBudget });
    const work = await cutShort(store, {
      latitude: HOME.latitude + 0.07,
      longitude: HOME.longitude,
    });
    assert.ok(work.entries <= nearbyBudget.entries, `${work.entries} entries`);
  });
  await t.test("in a file, nearby queries on their own threads", async (t) => {
    const dir = tempDir("store");
    let n = 0;
    await contract(
      t,
      async () => new SqliteStore(path.join(dir, `${n++}.sqlite`), { queryWorkers: 2 }),
    );
  });
  await t.test(
    "posts written together on the writer thread: one that fails leaves the rest",
    async () => {
      const store = new SqliteStore(path.join(tempDir("writer"), "tbw.sqlite"));
      try {
        const account = await store.createUser("writer@example.com", NOW);
        assert.ok(account);
        const posts = Array.from({ length: 20 }, (_, i) =>
          store.insertReport(
            report(i === 7 ? "no-such-account" : account.id, { created: NOW + i }),
            `key-${i}`,
          ),
        );
        const settled = await Promise.allSettled(posts);
        assert.deepEqual(
          settled.map((s) => s.status),
          settled.map((_, i) => (i === 7 ? "rejected" : "fulfilled")),
        );
        assert.equal((await store.newestReports(0, 100)).length, 19);
        const again = await store.insertReport(report(account.id, { created: NOW + 3 }), "key-3");
        assert.equal(again.replayed, true);
      } finally {
        await store.close();
      }
    },
  );
  await t.test("migrations", async (t) => {
    const dir = tempDir("migrations");
    let n = 0;
    await migrations(
      t,
      "sqlite",
      async () => path.join(dir, `${n++}.sqlite`),
      async (file, upTo) => {
        const db = new Database(file);
        migrateSqlite(db, upTo);
        return { exec: async (sql) => void db.exec(sql), close: async () => void db.close() };
      },
      async (file) => new SqliteStore(file),
    );
    await t.test("a database made before versions counts as the first", async () => {
      const file = path.join(dir, "unversioned.sqlite");
      const db = new Database(file);
      migrateSqlite(db, 1);
      db.exec(`${FIRST_VERSION_DATA} DROP TABLE schema_migrations;`);
      db.pragma("application_id = 0");
      db.close();
      const store = new SqliteStore(file);
      try {
        assert.equal((await store.userById("u1"))?.displayName, "Veteran");
      } finally {
        await store.close();
      }
    });
    await t.test("a database newer than the service is refused", async () => {
      const file = path.join(dir, "newer.sqlite");
      await new SqliteStore(file).close();
      const db = new Database(file);
      db.prepare("INSERT INTO schema_migrations VALUES (99, 'later', 0)").run();
      db.close();
      assert.throws(() => new SqliteStore(file), /at version 99, newer than this service knows/);
    });
  });
});

test("PostgreSQL store", async (t) => {
  const cluster = serverOrSkip(t, "PostgreSQL", await startPostgres());
  if (!cluster) return;
  after(() => cluster.stop());
  let n = 0;
  const fresh = () => cluster.url(`contract_${n++}`);
  await t.test("contract", (t) => contract(t, async () => PostgresStore.open(await fresh())));
  await t.test("nearby anywhere on Earth", (t) =>
    anywhere(t, async () => PostgresStore.open(await fresh())),
  );
  await t.test("nearby past its bound: a crowd on one spot, read in part", async () => {
    const store = await PostgresStore.open(await fresh(), { tiedReportsRead: 30 });
    const work = await cutShort(store, {
      latitude: HOME.latitude + 0.07,
      longitude: HOME.longitude,
    });
    assert.ok(work.rows <= 21 + 30, `${work.rows} rows`);
  });
  await t.test("migrations", async (t) => {
    await migrations(
      t,
      "postgres",
      fresh,
      async (url, upTo) => {
        const client = new pg.Client(url);
        await client.connect();
        await migratePostgres(client, upTo);
        return { exec: async (sql) => void (await client.query(sql)), close: () => client.end() };
      },
      (url) => PostgresStore.open(url),
    );
    await t.test("a database holding another program's tables is refused", async () => {
      const url = await fresh();
      const client = new pg.Client(url);
      await client.connect();
      await client.query("CREATE TABLE invoices (id int)");
      await client.end();
      await assert.rejects(PostgresStore.open(url), {
        message:
          /^TBW_DATABASE_URL: cannot use the database postgres:\/\/postgres@127\.0\.0\.1:\d+\/contract_\d+ \(it holds tables of another program: invoices\)$/,
      });
    });
  });
  await t.test("the service on it: an account, a report near home, a login by code", async () => {
    const { app, settings } = await (async () => {
      const settings = testSettings({ databaseUrl: await fresh() });
      return { app: await buildServer(settings, { now: () => NOW }), settings };
    })();
    try {
      const created = await postJson(app, "/users", { email: "pg@example.com" });
      assert.equal(created.statusCode, 201);
      const user = created.json().id;
      const posted = await postJson(app, "/reports", {
        type: "TEMPERATURE",
        temperature: 21,
        latitude: HOME.latitude,
        longitude: HOME.longitude,
        user,
        displayName: "Elephant",
      });
      assert.equal(posted.statusCode, 201);
      const near = await app.inject({
        url: `/reports?latitude=${HOME.latitude}&longitude=${HOME.longitude}`,
      });
      assert.deepEqual(near.json(), { reports: [{ ...posted.json(), distance: 0 }] });
      assert.equal((await postJson(app, "/users", { email: "pg@example.com" })).statusCode, 204);
      const code = readLatestAccessCode(settings.outboxDir, "pg@example.com") ?? "";
      const login = await postJson(app, "/users/id", { email: "pg@example.com", password: code });
      assert.equal(login.json().id, user);
    } finally {
      await app.close();
    }
  });
});
