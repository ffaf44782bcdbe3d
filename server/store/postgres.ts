import { randomUUID } from "node:crypto";
import pg from "pg";
import { distanceMiles, EARTH_RADIUS_MILES } from "../geo";
import { nearbyAnswerBytes } from "../reportRecords";
import { SettingsError } from "../settings";
import { pending, readMigrations } from "./migrations";
import { byNearness } from "./nearest";
import {
  type AccessCode,
  type Account,
  type AccountChange,
  ADDRESS_EVENT_WINDOW_MS,
  type AddressEvent,
  type AddressEventKind,
  type Claim,
  type EventHandle,
  emailKey,
  type ForgetTimes,
  type Forgotten,
  type NearbyQuery,
  type NearbyReport,
  type NearbyResult,
  type NearbyWork,
  type NewReport,
  type ReportRow,
  type Store,
  type StoredReport,
  StoreUnavailableError,
  type StoreWaiting,
} from "./types";

// Times and ids are bigints in the database and well within a double's whole numbers here.
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format as "text")) as pg.CustomTypesConfig["getTypeParser"],
};

/** The database address without its password, for messages. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = "";
    return parsed.toString();
  } catch {
    // The text itself is withheld, since one that does not parse could still contain the password.
    return "(an address that does not parse)";
  }
}

// One lock for migrations across every process that shares the database.
const MIGRATION_LOCK = 0x54425721;

/** Applies the migrations the database lacks, up to `upTo`, while holding the migration lock. */
export async function migratePostgres(client: pg.ClientBase, upTo?: number): Promise<number[]> {
  // This lock belongs to the connection, not to a transaction, so it outlasts the BEGIN and COMMIT
  // of each migration below. Every statement here, the unlock included, must therefore run on this
  // same client. A second process starting at the same time waits on this line.
  await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
  try {
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY, name text NOT NULL, applied bigint NOT NULL)`);
    const { rows } = await client.query<{ version: number }>(
      "SELECT version FROM schema_migrations",
    );
    // Read after the lock is held, so a process that had to wait sees what the first one applied
    // and runs only the rest.
    const applied = new Set(rows.map((row) => row.version));
    const done: number[] = [];
    for (const migration of pending(readMigrations("postgres"), applied, upTo)) {
      // The migration and its row in schema_migrations commit together. If the third of five
      // fails, the first two stay applied and recorded, the third leaves no trace, and the next
      // start begins again with it.
      await client.query("BEGIN");
      try {
        await client.query(migration.sql);
        await client.query(
          "INSERT INTO schema_migrations (version, name, applied) VALUES ($1, $2, $3)",
          [migration.version, migration.name, Date.now()],
        );
        await client.query("COMMIT");
      } catch (error) {
        // An aborted transaction refuses further statements, so without this rollback the unlock
        // in the outer finally would fail as well.
        await client.query("ROLLBACK");
        throw new Error(
          `migration ${migration.version}-${migration.name}: ${(error as Error).message}`,
        );
      }
      done.push(migration.version);
    }
    return done;
  } finally {
    // Runs on failure too: the connection may live on in a pool, and would keep the lock and block
    // other processes from migrating.
    await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK]);
  }
}

/** Tables of the current schema that belong to no extension and are not this service's. */
async function foreignTables(client: pg.ClientBase): Promise<string[]> {
  // The kinds looked at are tables, partitioned tables, views and materialized views. The
  // pg_depend test drops what an extension created, such as the spatial_ref_sys table of PostGIS,
  // which would otherwise make a fresh database look occupied.
  const { rows } = await client.query<{ name: string }>(`
    SELECT c.relname AS name FROM pg_class c
    JOIN pg_namespace n ON n.oid = c.relnamespace AND n.nspname = current_schema()
    WHERE c.relkind IN ('r', 'p', 'v', 'm')
      AND NOT EXISTS (SELECT 1 FROM pg_depend d
        WHERE d.objid = c.oid AND d.deptype = 'e')`);
  const names = rows.map((row) => row.name);
  // A schema with schema_migrations counts as this service's, whatever else is in it. Without that
  // table, any name found is foreign, and an empty schema gives an empty list.
  return names.includes("schema_migrations") ? [] : names;
}

// The account's level by its key for each report: a join could read every account.
const REPORT_COLUMNS = `r.id, r.type, r.condition, r.temperature, r.accumulation, r.latitude,
  r.longitude, r.created, r.display_name AS "displayName",
  (SELECT subscription_level FROM users WHERE id = r.user_id) AS "subscriptionLevel"`;

// PostGIS measures the sphere with the mean radius of its spheroid, in metres.
const SPHERE_METRES_PER_MILE = 6371008.7714 / EARTH_RADIUS_MILES;
const metres = (miles: number) => miles * SPHERE_METRES_PER_MILE;
// Far more than either side's rounding of a distance, far less than anything a reader sees.
const TIE_MILES = 1e-6;
// Reports tied with the last one answered that are read to pick the newest of them.
const TIED_REPORTS_READ = 4096;

const NEARBY_COLUMNS = `r.id, r.latitude, r.longitude, r.created, r.type, r.condition,
  r.temperature, r.accumulation, r.display_name,
  (SELECT subscription_level FROM users WHERE id = r.user_id)`;
const PLACE = "ST_SetSRID(ST_MakePoint($2, $1), 4326)::geography";

// The index walks the reports in order of distance on the sphere, recent ones only, inside the
// box of the radius, and stops after the limit and one more: the one more tells whether the
// last answered is tied with reports beyond it.
const NEAREST_SQL = `SELECT ${NEARBY_COLUMNS} FROM reports r
  WHERE r.created >= $3 AND (r.position::geography) && _ST_Expand(${PLACE}, $4)
  ORDER BY (r.position::geography) <-> ${PLACE} LIMIT $5`;

// Reports as far as the last one answered, within the rounding: many on one spot (phones
// without a position report from the default one) are ranked here by their times.
const TIED_SQL = `SELECT ${NEARBY_COLUMNS} FROM reports r
  WHERE r.created >= $3 AND (r.position::geography) && _ST_Expand(${PLACE}, $5)
    AND ST_Distance(r.position::geography, ${PLACE}, false) BETWEEN $4 AND $5
  LIMIT $6`;

// Faults of reaching the database rather than of a statement: the connection, its time limits,
// the server shutting down, out of connections or out of room.
const UNREACHABLE = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);
const UNREACHABLE_MESSAGES =
  /timeout exceeded when trying to connect|Query read timeout|Connection terminated|not queryable|Cannot use a pool after calling end/;

/** Whether a failure of the PostgreSQL client says the database cannot be used just now. */
export function postgresUnavailable(error: unknown): boolean {
  if (error instanceof StoreUnavailableError) return true;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === "string") {
    if (UNREACHABLE.has(code)) return true;
    // SQLSTATE classes: connection exceptions, insufficient resources, operator intervention
    // (a statement past its time, the server shutting down).
    if (/^(08|53|57)[0-9A-Z]{3}$/.test(code)) return true;
  }
  return typeof message === "string" && UNREACHABLE_MESSAGES.test(message);
}

interface PlanNode {
  "Node Type": string;
  "Relation Name"?: string;
  "Index Name"?: string;
  "Actual Rows"?: number;
  "Actual Loops"?: number;
  "Rows Removed by Filter"?: number;
  "Rows Removed by Index Recheck"?: number;
  Plans?: PlanNode[];
}

/** Index entries and table rows that a statement's scans read, from its analysed plan. */
function readByPlan(node: PlanNode, read = { entries: 0, rows: 0 }) {
  const loops = node["Actual Loops"] ?? 1;
  const touched =
    ((node["Actual Rows"] ?? 0) +
      (node["Rows Removed by Filter"] ?? 0) +
      (node["Rows Removed by Index Recheck"] ?? 0)) *
    loops;
  if (node["Index Name"]) read.entries += touched;
  if (node["Relation Name"] === "reports") read.rows += touched;
  for (const child of node.Plans ?? []) readByPlan(child, read);
  return read;
}

/**
 * One row of NEARBY_SQL as an array, so the order here must match its final SELECT column for
 * column. The first four places are those of a Candidate, which lets rank read these tuples
 * without converting them.
 */
type NearbyTuple = [
  id: number,
  latitude: number,
  longitude: number,
  created: number,
  type: ReportRow["type"],
  condition: string | null,
  temperature: number | null,
  accumulation: number | null,
  displayName: string,
  subscriptionLevel: string,
];

/**
 * Names the places of a tuple. Swapping two of the same type, such as latitude and longitude,
 * would still compile.
 */
const tupleRow = ([
  id,
  latitude,
  longitude,
  created,
  type,
  condition,
  temperature,
  accumulation,
  displayName,
  subscriptionLevel,
]: NearbyTuple): ReportRow => ({
  id,
  type,
  condition,
  temperature,
  accumulation,
  latitude,
  longitude,
  created,
  displayName,
  subscriptionLevel,
});

/** Nearest first; of equally near reports the newest first, then the later id. */
const nearer = (
  a: { tuple: NearbyTuple; distance: number },
  b: { tuple: NearbyTuple; distance: number },
) =>
  byNearness(
    { id: a.tuple[0], distance: a.distance, created: a.tuple[3] },
    { id: b.tuple[0], distance: b.distance, created: b.tuple[3] },
  );

/**
 * The columns as the database names them; toAccount turns them into the names the rest of the
 * service uses.
 */
interface AccountRow {
  id: string;
  email: string;
  display_name: string;
}

const toAccount = (row: AccountRow): Account => ({
  id: row.id,
  email: row.email,
  displayName: row.display_name,
});

export const DEFAULT_TIMEOUTS = { statementMs: 2500, acquireMs: 2000 };

export interface PostgresOptions {
  /** Connections this process keeps to the database. */
  poolSize?: number;
  /** Longest a statement may run. */
  statementTimeoutMs?: number;
  /** Longest a query waits for a free connection, or for a new one to open. */
  acquireTimeoutMs?: number;
  /** Most reports tied with the last one answered that a nearby query reads (tests lower it). */
  tiedReportsRead?: number;
}

/**
 * The shared store: PostgreSQL with PostGIS, for several service processes on several
 * machines. Whatever must not be split between processes (an address's limits) runs in one
 * transaction under a lock of its own.
 */
export class PostgresStore implements Store {
  readonly kind = "postgres" as const;

  private constructor(
    readonly pool: pg.Pool,
    private readonly tiedReportsRead: number,
  ) {}

  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresStore> {
    const statementMs = options.statementTimeoutMs ?? DEFAULT_TIMEOUTS.statementMs;
    const refuse = (why: string) =>
      new SettingsError(`TBW_DATABASE_URL: cannot use the database ${shownUrl(url)} (${why})`);
    // Migrations may take minutes on a large table, and wait for another process's: their own
    // connection, without the time limits of the service's statements.
    const setup = new pg.Client({ connectionString: url, types, options: "-c jit=off" });
    setup.on("error", () => {});
    try {
      await setup.connect();
    } catch (error) {
      await setup.end().catch(() => {});
      const code = (error as NodeJS.ErrnoException).code;
      throw refuse(code ? `${code}: ${(error as Error).message}` : (error as Error).message);
    }
    try {
      const foreign = await foreignTables(setup);
      if (foreign.length > 0) {
        throw new Error(`it holds tables of another program: ${foreign.slice(0, 5).join(", ")}`);
      }
      await migratePostgres(setup);
    } catch (error) {
      throw refuse((error as Error).message);
    } finally {
      await setup.end().catch(() => {});
    }
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      types,
      // Waiting for a connection, and for an answer, ends well before a client gives up: a
      // database that is frozen or gone gives 503 within seconds.
      connectionTimeoutMillis: options.acquireTimeoutMs ?? DEFAULT_TIMEOUTS.acquireMs,
      // The server ends a statement past its time; a server that does not answer at all is
      // left as long again, at most a second more.
      query_timeout: statementMs + Math.min(1000, statementMs),
      // Compiling a statement costs far more than any of the service's statements take. A
      // statement whose connection is closed (its request abandoned) is cancelled within a
      // second.
      options: `-c jit=off -c statement_timeout=${statementMs} -c client_connection_check_interval=1000`,
    });
    // A connection that fails while idle must not end the process; the next query reconnects.
    pool.on("error", () => {});
    return new PostgresStore(pool, options.tiedReportsRead ?? TIED_REPORTS_READ);
  }

  async close() {
    await this.pool.end();
  }

  unavailable(error: unknown) {
    return postgresUnavailable(error);
  }

  async ping() {
    await this.pool.query("SELECT 1");
  }

  waiting(): StoreWaiting {
    return {
      nearbyThreads: 0,
      nearbyQueued: 0,
      forConnection: this.pool.waitingCount,
      writesQueued: 0,
    };
  }

  /**
   * A connection of the pool held for several statements. Its connection failing meanwhile
   * fails the statement under way; the client's own report of it must not end the process.
   */
  private async checkOut(): Promise<pg.PoolClient> {
    const client = await this.pool.connect();
    const ignore = () => {};
    client.on("error", ignore);
    const release = client.release;
    client.release = (error?: Error | boolean) => {
      client.removeListener("error", ignore);
      release(error);
    };
    return client;
  }

  /**
   * A connection of the pool for one read, given up with its statement once the signal aborts:
   * the server sees the connection close and cancels what it runs for it.
   */
  private async reading<T>(
    signal: AbortSignal | undefined,
    read: (client: pg.PoolClient) => Promise<T>,
  ): Promise<T> {
    if (signal?.aborted) throw new StoreUnavailableError("the request was abandoned");
    const client = await this.checkOut();
    let released = false;
    const release = (error?: Error) => {
      if (released) return;
      released = true;
      client.release(error);
    };
    const abandon = () => release(new Error("the request was abandoned"));
    signal?.addEventListener("abort", abandon, { once: true });
    try {
      const result = await read(client);
      release();
      return result;
    } catch (error) {
      // A connection that failed, or timed out, is not given to another query.
      release(error as Error);
      throw error;
    } finally {
      signal?.removeEventListener("abort", abandon);
    }
  }

  /**
   * Gives null when the address already has an account. The unique email_key decides, inside the
   * insert itself, so of two simultaneous calls for one address just one creates the account. The
   * trimmed address is stored for display and emailKey's form is what later lookups compare.
   */
  async createUser(email: string, now: number): Promise<Account | null> {
    const id = randomUUID();
    const trimmed = email.trim();
    const result = await this.pool.query(
      `INSERT INTO users (id, email, email_key, created) VALUES ($1, $2, $3, $4)
       ON CONFLICT (email_key) DO NOTHING`,
      [id, trimmed, emailKey(email), now],
    );
    return result.rowCount === 0 ? null : { id, email: trimmed, displayName: "" };
  }

  async userByEmail(email: string) {
    const { rows } = await this.pool.query<AccountRow>(
      "SELECT id, email, display_name FROM users WHERE email_key = $1",
      [emailKey(email)],
    );
    // No match leaves rows[0] undefined, and that is what the caller receives.
    return rows[0] && toAccount(rows[0]);
  }

  async userById(id: string) {
    const { rows } = await this.pool.query<AccountRow>(
      "SELECT id, email, display_name FROM users WHERE id = $1",
      [id],
    );
    return rows[0] && toAccount(rows[0]);
  }

  async updateUser(id: string, change: AccountChange) {
    // For the display name null means "leave it", which coalesce carries out. Notifications need
    // the separate flag $3, since the null sent here when they are absent must not overwrite the
    // stored value. A change with only a display name sends the flag as false and the column keeps
    // its value.
    const notifications =
      change.notifications === undefined ? null : JSON.stringify(change.notifications);
    const result = await this.pool.query(
      `UPDATE users SET display_name = coalesce($2, display_name),
         notifications = CASE WHEN $3 THEN $4 ELSE notifications END
       WHERE id = $1`,
      [id, change.displayName ?? null, change.notifications !== undefined, notifications],
    );
    // PostgreSQL counts the rows matched, even if no value differs, so false means that there is
    // no such user.
    return result.rowCount === 1;
  }

  async putAccessCode(userId: string, code: AccessCode) {
    // A user has at most one code. A new one replaces every field of the old, nonce included, so
    // consuming with the earlier nonce then finds nothing.
    await this.pool.query(
      `INSERT INTO access_codes (user_id, nonce, salt, hash, expires) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (user_id) DO UPDATE SET nonce = excluded.nonce, salt = excluded.salt,
         hash = excluded.hash, expires = excluded.expires`,
      [userId, code.nonce, code.salt, code.hash, code.expires],
    );
  }

  async accessCode(userId: string) {
    // The expiry time is returned with the code and not compared here, so an expired code is still
    // returned.
    const { rows } = await this.pool.query<AccessCode>(
      "SELECT nonce, salt, hash, expires FROM access_codes WHERE user_id = $1",
      [userId],
    );
    return rows[0];
  }

  async consumeAccessCode(userId: string, nonce: string) {
    // Deleting is what uses the code up: of two calls with the same nonce, one deletes the row and
    // gets true, the other gets false. The nonce in the condition keeps a call that read an older
    // code from removing its replacement.
    const result = await this.pool.query(
      "DELETE FROM access_codes WHERE user_id = $1 AND nonce = $2",
      [userId, nonce],
    );
    return result.rowCount === 1;
  }

  async claimAddressEvent<T>(
    email: string,
    event: AddressEvent,
    decide: (history: readonly AddressEvent[]) => T | null,
  ): Promise<Claim<T>> {
    const key = emailKey(email);
    const client = await this.checkOut();
    try {
      await client.query("BEGIN");
      // Every process claiming for this address waits here until this claim is done.
      await client.query("SELECT pg_advisory_xact_lock(hashtextextended($1, 0))", [key]);
      // Old events of every address go too; rows another claim is removing are left to it, so
      // that two claims never wait on each other's rows.
      await client.query(
        `DELETE FROM address_events WHERE id IN (
           SELECT id FROM address_events WHERE at <= $1 FOR UPDATE SKIP LOCKED)`,
        [event.at - ADDRESS_EVENT_WINDOW_MS],
      );
      const { rows } = await client.query<AddressEvent>(
        `SELECT kind, client, at FROM address_events WHERE email_key = $1 AND at > $2
         ORDER BY at, id`,
        [key, event.at - ADDRESS_EVENT_WINDOW_MS],
      );
      const refused = decide(rows);
      if (refused !== null) {
        await client.query("COMMIT");
        client.release();
        return { refused };
      }
      const inserted = await client.query<{ id: number }>(
        "INSERT INTO address_events (email_key, kind, client, at) VALUES ($1, $2, $3, $4) RETURNING id",
        [key, event.kind, event.client, event.at],
      );
      await client.query("COMMIT");
      client.release();
      return { handle: String(inserted.rows[0]?.id) };
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      client.release(error as Error);
      throw error;
    }
  }

  async removeAddressEvent(handle: EventHandle) {
    await this.pool.query("DELETE FROM address_events WHERE id = $1", [Number(handle)]);
  }

  async clearAddressEvents(email: string, kind: AddressEventKind, client?: string) {
    // Without a client, the events of this kind go for the whole address; with one, only those of
    // that client.
    if (client === undefined) {
      await this.pool.query("DELETE FROM address_events WHERE email_key = $1 AND kind = $2", [
        emailKey(email),
        kind,
      ]);
    } else {
      await this.pool.query(
        "DELETE FROM address_events WHERE email_key = $1 AND kind = $2 AND client = $3",
        [emailKey(email), kind, client],
      );
    }
  }

  async insertReport(report: NewReport, idempotencyKey?: string): Promise<StoredReport> {
    // The conflict rule covers only rows with a key, so a report without one is inserted each
    // time. With a key the user has used before, nothing is inserted and RETURNING gives no row.
    const { rows } = await this.pool.query<{ id: number }>(
      `INSERT INTO reports (user_id, type, condition, temperature, accumulation, latitude,
         longitude, display_name, created, idempotency_key)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)
       ON CONFLICT (user_id, idempotency_key) WHERE idempotency_key IS NOT NULL DO NOTHING
       RETURNING id`,
      [
        report.userId,
        report.type,
        report.condition,
        report.temperature,
        report.accumulation,
        report.latitude,
        report.longitude,
        report.displayName,
        report.created,
        idempotencyKey ?? null,
      ],
    );
    // A missing id therefore means a repeat: the report stored the first time is fetched by its
    // key and returned with replayed true, whatever the new report held.
    const id = rows[0]?.id;
    const row =
      id === undefined
        ? await this.reportByKey(report.userId, idempotencyKey ?? "")
        : (await this.reportsByIds([id]))[0];
    // The insert and the read are separate statements, so the row could have been deleted between
    // them.
    if (!row) throw new Error("report vanished after insert");
    return { row, replayed: id === undefined };
  }

  async reportByKey(userId: string, idempotencyKey: string) {
    const { rows } = await this.pool.query<ReportRow>(
      `SELECT ${REPORT_COLUMNS} FROM reports r
       WHERE r.user_id = $1 AND r.idempotency_key = $2`,
      [userId, idempotencyKey],
    );
    return rows[0];
  }

  async insertReports(reports: readonly NewReport[]) {
    // Turns the list of reports into one array per column, which unnest puts back together row by
    // row. Two reports give nine arrays of two values, so the statement has nine parameters
    // however many reports come. The arrays must stay in the order of the column list. As a single
    // statement it inserts all the reports or none.
    const column = <K extends keyof NewReport>(key: K) => reports.map((report) => report[key]);
    await this.pool.query(
      `INSERT INTO reports (user_id, type, condition, temperature, accumulation, latitude,
         longitude, display_name, created)
       SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::float8[], $5::float8[],
         $6::float8[], $7::float8[], $8::text[], $9::bigint[])`,
      [
        column("userId"),
        column("type"),
        column("condition"),
        column("temperature"),
        column("accumulation"),
        column("latitude"),
        column("longitude"),
        column("displayName"),
        column("created"),
      ],
    );
  }

  private async reportsByIds(ids: readonly number[]): Promise<ReportRow[]> {
    // Saves a round trip when there is nothing to fetch. The rows otherwise come in no promised
    // order, so a caller with several ids has to match them up by id.
    if (ids.length === 0) return [];
    const { rows } = await this.pool.query<ReportRow>({
      name: "reports-by-ids",
      text: `SELECT ${REPORT_COLUMNS} FROM reports r WHERE r.id = ANY($1::bigint[])`,
      values: [ids],
    });
    return rows;
  }

  /** Nearest reports in one statement and one round trip, but for ties; ranked here. */
  async reportsNear(query: NearbyQuery): Promise<NearbyReport[]> {
    return (await this.reading(undefined, (client) => this.nearby(client, query, false))).reports;
  }

  /** The same, with what the statements' scans read by their analysed plans (tests). */
  async reportsNearWithWork(query: NearbyQuery): Promise<NearbyResult> {
    return this.reading(undefined, (client) => this.nearby(client, query, true));
  }

  private async nearby(
    client: pg.PoolClient,
    query: NearbyQuery,
    analyse: boolean,
  ): Promise<NearbyResult> {
    const { latitude, longitude, limit, radiusMiles, since } = query;
    const work: NearbyWork = { boxes: 0, entries: 0, rows: 0, cut: false };
    const run = async (name: string, text: string, values: unknown[]) => {
      work.boxes++;
      // Named, so that each connection parses it once.
      const { rows } = await client.query<NearbyTuple>({ name, text, values, rowMode: "array" });
      if (analyse) {
        const plan = await client.query<{ "QUERY PLAN": [{ Plan: PlanNode }] }>(
          `EXPLAIN (ANALYZE, FORMAT JSON) ${text}`,
          values,
        );
        const read = readByPlan(plan.rows[0]?.["QUERY PLAN"][0].Plan as PlanNode);
        work.entries += read.entries;
        work.rows += read.rows;
      }
      return rows;
    };
    const withDistance = (tuple: NearbyTuple) => ({
      tuple,
      distance: distanceMiles(latitude, longitude, tuple[1], tuple[2]),
    });
    // The box is the index's; which reports lie within the radius is decided here.
    const box = metres(radiusMiles) * (1 + 1e-9) + 1;
    const fetched = (
      await run("reports-nearest", NEAREST_SQL, [latitude, longitude, since, box, limit + 1])
    ).map(withDistance);
    const farthest = fetched.reduce((most, found) => Math.max(most, found.distance), 0);
    let found = fetched.filter((f) => f.distance <= radiusMiles).sort(nearer);
    const last = found[limit - 1];
    // Reports beyond those fetched lie at least as far as the farthest fetched: unless that is
    // as near as the last answered, the answer is whole.
    if (last && fetched.length > limit && farthest - last.distance <= TIE_MILES) {
      const low = metres(Math.max(0, last.distance - TIE_MILES));
      const high = metres(last.distance + TIE_MILES);
      const tied = await run("reports-tied", TIED_SQL, [
        latitude,
        longitude,
        since,
        low,
        high,
        this.tiedReportsRead,
      ]);
      work.cut = tied.length >= this.tiedReportsRead;
      const ids = new Set(found.map((f) => f.tuple[0]));
      found = [...found, ...tied.filter((t) => !ids.has(t[0])).map(withDistance)].filter(
        (f) => f.distance <= radiusMiles,
      );
      found.sort(nearer);
    }
    const reports = found
      .slice(0, limit)
      .map(({ tuple, distance }) => ({ row: tupleRow(tuple), distance }));
    return { reports, work };
  }

  async reportsNearJson(query: NearbyQuery, signal?: AbortSignal) {
    const { reports } = await this.reading(signal, (client) => this.nearby(client, query, false));
    return nearbyAnswerBytes(reports);
  }

  // Rows another process is forgetting at the same time are left to it.
  async forget(times: ForgetTimes, batch: number): Promise<Forgotten> {
    const count = async (sql: string, before: number) =>
      (await this.pool.query(sql, [before, batch])).rowCount ?? 0;
    const reports = await count(
      `DELETE FROM reports WHERE id IN (SELECT id FROM reports WHERE created < $1
         ORDER BY created LIMIT $2 FOR UPDATE SKIP LOCKED)`,
      times.reportsBefore,
    );
    const keys = await count(
      `UPDATE reports SET idempotency_key = NULL WHERE id IN (SELECT id FROM reports
         WHERE idempotency_key IS NOT NULL AND created < $1 ORDER BY created LIMIT $2
         FOR UPDATE SKIP LOCKED)`,
      times.keysBefore,
    );
    const codes = await count(
      `DELETE FROM access_codes WHERE user_id IN (SELECT user_id FROM access_codes
         WHERE expires < $1 LIMIT $2 FOR UPDATE SKIP LOCKED)`,
      times.othersBefore,
    );
    const events = await count(
      `DELETE FROM address_events WHERE id IN (SELECT id FROM address_events WHERE at < $1
         ORDER BY at LIMIT $2 FOR UPDATE SKIP LOCKED)`,
      times.othersBefore,
    );
    return { reports, keys, others: codes + events };
  }

  async newestReports(since: number, limit: number, signal?: AbortSignal) {
    return this.reading(signal, async (client) => {
      const { rows } = await client.query<ReportRow>(
        `SELECT ${REPORT_COLUMNS} FROM reports r
         WHERE r.created >= $1 ORDER BY r.created DESC, r.id DESC LIMIT $2`,
        [since, limit],
      );
      return rows;
    });
  }
}
