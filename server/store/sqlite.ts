import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { failureReason, makeFolder } from "../files";
import { nearbyAnswerBytes } from "../reportRecords";
import { SettingsError } from "../settings";
import { pending, readMigrations } from "./migrations";
import { NearbyPool } from "./nearbyPool";
import type { NearbyBudget } from "./nearest";
import { ReportWriter } from "./reportWriter";
import { sqliteNearby } from "./sqliteNearby";
import { REPORT_COLUMNS, reportWrites } from "./sqliteWrites";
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
  type NewReport,
  type ReportRow,
  type Store,
  type StoredReport,
  StoreUnavailableError,
  type StoreWaiting,
} from "./types";

/** Marks a database file as this service's own (SQLite's application id: "TBW!"). */
export const APPLICATION_ID = 0x54425721;

// Tables of a database written before it carried the application id.
const OWN_TABLES = ["users", "access_codes", "reports"];

/** Why the open file is not this service's database, or null when it is (or is empty). */
function foreignDatabase(db: Database.Database): string | null {
  // Reading the header is the first access: a file that is no database fails here.
  const id = db.pragma("application_id", { simple: true }) as number;
  // The id alone settles it, without a look at the tables.
  if (id === APPLICATION_ID) return null;
  const tables = db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all();
  // An id of 0 is what SQLite reports when none was ever set, so with no tables this is a new or
  // empty file.
  if (tables.length === 0 && id === 0) return null;
  // All three tables must be there; a file with only "users" is refused. One that carries some
  // other program's id is refused even if it has all three.
  if (id === 0 && OWN_TABLES.every((name) => tables.includes(name))) return null;
  return "not a Tamberly Weather database";
}

/**
 * Opens the database file, created readable by its owner only, or refuses naming the file.
 * An existing file is checked to be this service's database before anything about it changes.
 */
function openDatabase(file: string): Database.Database {
  // A database in memory has no file to check, protect or switch to WAL.
  if (file === ":memory:") return new Database(file);
  const refuse = (why: string) =>
    new SettingsError(`TBW_DB: cannot open the database ${file} (${why})`);
  try {
    makeFolder(path.dirname(file));
    // Catches a path that names a folder, for example, with a plain reason before SQLite tries it.
    if (fs.existsSync(file) && !fs.statSync(file).isFile()) throw new Error("not a file");
    // Creates a missing file with the owner's rights only; an existing one is left as it is.
    fs.closeSync(fs.openSync(file, "a", 0o600));
  } catch (error) {
    throw refuse(failureReason(error));
  }
  let db: Database.Database | null = null;
  try {
    db = new Database(file);
    // Comes before the permissions and the journal mode are touched, so a file that is refused
    // keeps both as they were.
    const foreign = foreignDatabase(db);
    if (foreign) throw new Error(foreign);
  } catch (error) {
    // The database may have opened before the check failed; unclosed, it would hold on to a file
    // that was just refused. It is still null if opening itself threw.
    db?.close();
    throw refuse((error as Error).message);
  }
  // SQLite gives its WAL and shared-memory files the database file's permissions.
  for (const suffix of ["", "-wal", "-shm"]) {
    // The two side files exist only if another connection has the database open or an earlier one
    // did not close it properly, hence the test.
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
  try {
    // The mode is stored in the file itself, which makes this a change to it and the reason it
    // waits until the file is known to be this service's.
    db.pragma("journal_mode = WAL");
    return db;
  } catch (error) {
    db.close();
    throw refuse((error as Error).message);
  }
}

/** Applies the migrations the database lacks, up to `upTo`; each in its own transaction. */
export function migrateSqlite(db: Database.Database, upTo?: number): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied INTEGER NOT NULL)`);
  const applied = new Set(
    db.prepare<[], number>("SELECT version FROM schema_migrations").pluck().all(),
  );
  const done: number[] = [];
  for (const migration of pending(readMigrations("sqlite"), applied, upTo)) {
    // The script and its row commit together, and a throw rolls both back. Migrations finished
    // earlier in the loop stay, so the next start resumes at the one that failed.
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare("INSERT INTO schema_migrations (version, name, applied) VALUES (?, ?, ?)").run(
        migration.version,
        migration.name,
        Date.now(),
      );
    })();
    done.push(migration.version);
  }
  db.pragma(`application_id = ${APPLICATION_ID}`);
  return done;
}

interface AccountRow {
  id: string;
  email: string;
  display_name: string;
}

/**
 * Maps the column names to those of Account, and is called only when a row was found.
 */
const toAccount = (row: AccountRow): Account => ({
  id: row.id,
  email: row.email,
  displayName: row.display_name,
});

export interface SqliteOptions {
  /** Worker threads for nearby queries on a database file; 0 answers them on the caller's thread. */
  queryWorkers?: number;
  /** How much index one nearby query may read (tests lower it). */
  nearbyBudget?: NearbyBudget;
  /** Report posts on a writer thread of their own (a database file only); on by default. */
  writerThread?: boolean;
}

/** The embedded store: one SQLite file in WAL mode, or a throwaway database in memory. */
export class SqliteStore implements Store {
  readonly kind = "sqlite" as const;
  readonly db: Database.Database;
  private readonly stmt;
  private readonly searchNearby: (query: NearbyQuery) => NearbyResult;
  private readonly pool: NearbyPool | null;
  private readonly writes: ReturnType<typeof reportWrites>;
  private readonly writer: ReportWriter | null;

  constructor(
    readonly file: string,
    options: SqliteOptions = {},
  ) {
    const db = openDatabase(file);
    this.db = db;
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    // Nearby queries and report posts have connections of their own on a file: this one
    // reads accounts and keys, and a small page cache holds them (the driver's is 16 MB).
    if (file !== ":memory:") db.pragma("cache_size = -4000");
    try {
      migrateSqlite(db);
    } catch (error) {
      db.close();
      throw new SettingsError(
        `TBW_DB: cannot open the database ${file} (${(error as Error).message})`,
      );
    }
    this.stmt = {
      insertUser: db.prepare(
        "INSERT INTO users (id, email, email_key, created) VALUES (?, ?, ?, ?) ON CONFLICT (email_key) DO NOTHING",
      ),
      userByEmail: db.prepare<[string], AccountRow>(
        "SELECT id, email, display_name FROM users WHERE email_key = ?",
      ),
      userById: db.prepare<[string], AccountRow>(
        "SELECT id, email, display_name FROM users WHERE id = ?",
      ),
      userExists: db.prepare<[string], number>("SELECT 1 FROM users WHERE id = ?").pluck(),
      setDisplayName: db.prepare("UPDATE users SET display_name = ? WHERE id = ?"),
      setNotifications: db.prepare("UPDATE users SET notifications = ? WHERE id = ?"),
      putCode: db.prepare(
        `INSERT INTO access_codes (user_id, nonce, salt, hash, expires) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET nonce = excluded.nonce, salt = excluded.salt,
           hash = excluded.hash, expires = excluded.expires`,
      ),
      code: db.prepare<[string], AccessCode>(
        "SELECT nonce, salt, hash, expires FROM access_codes WHERE user_id = ?",
      ),
      deleteCode: db.prepare("DELETE FROM access_codes WHERE user_id = ? AND nonce = ?"),
      addressEvents: db.prepare<[string, number], AddressEvent>(
        "SELECT kind, client, at FROM address_events WHERE email_key = ? AND at > ? ORDER BY at, rowid",
      ),
      addAddressEvent: db.prepare(
        "INSERT INTO address_events (email_key, kind, client, at) VALUES (?, ?, ?, ?)",
      ),
      removeAddressEvent: db.prepare("DELETE FROM address_events WHERE rowid = ?"),
      clearAddressEvents: db.prepare("DELETE FROM address_events WHERE email_key = ? AND kind = ?"),
      clearClientEvents: db.prepare(
        "DELETE FROM address_events WHERE email_key = ? AND kind = ? AND client = ?",
      ),
      pruneAddressEvents: db.prepare("DELETE FROM address_events WHERE at <= ?"),
      oldReports: db
        .prepare<[number, number], number>(
          "SELECT id FROM reports WHERE created < ? ORDER BY created LIMIT ?",
        )
        .pluck(),
      deleteReports: db.prepare("DELETE FROM reports WHERE id IN (SELECT value FROM json_each(?))"),
      deletePlaces: db.prepare(
        "DELETE FROM report_places WHERE id IN (SELECT value FROM json_each(?))",
      ),
      forgetKeys: db.prepare(
        `UPDATE reports SET idempotency_key = NULL WHERE id IN (SELECT id FROM reports
           WHERE idempotency_key IS NOT NULL AND created < ? ORDER BY created LIMIT ?)`,
      ),
      forgetCodes: db.prepare(
        "DELETE FROM access_codes WHERE rowid IN (SELECT rowid FROM access_codes WHERE expires < ? LIMIT ?)",
      ),
      forgetEvents: db.prepare(
        "DELETE FROM address_events WHERE rowid IN (SELECT rowid FROM address_events WHERE at < ? ORDER BY at LIMIT ?)",
      ),
      newestReports: db.prepare<[number, number], ReportRow>(
        `SELECT ${REPORT_COLUMNS} FROM reports r JOIN users u ON u.id = r.user_id
         WHERE r.created >= ? ORDER BY r.created DESC, r.id DESC LIMIT ?`,
      ),
    };
    // A file can be read by other connections at once; a database in memory only by this one.
    const workers = file === ":memory:" ? 0 : (options.queryWorkers ?? 0);
    this.pool = workers > 0 ? new NearbyPool(file, workers, options.nearbyBudget) : null;
    this.searchNearby = sqliteNearby(db, options.nearbyBudget);
    this.writes = reportWrites(db);
    const ownWriter = file !== ":memory:" && (options.writerThread ?? true);
    this.writer = ownWriter ? new ReportWriter(file) : null;
  }

  async close() {
    await this.writer?.close();
    await this.pool?.close();
    this.db.close();
  }

  async ping() {
    this.db.prepare("SELECT 1").get();
  }

  waiting(): StoreWaiting {
    const queued = this.pool?.queued() ?? [];
    return {
      nearbyThreads: queued.length,
      nearbyQueued: queued.reduce((sum, n) => sum + n, 0),
      forConnection: 0,
      writesQueued: this.writer?.queued() ?? 0,
    };
  }

  // The file busy past the wait, full, unreadable or gone, or a query thread lost: none is the
  // request's fault.
  unavailable(error: unknown) {
    if (error instanceof StoreUnavailableError) return true;
    const code = (error as { code?: unknown })?.code;
    return (
      typeof code === "string" &&
      /^SQLITE_(BUSY|LOCKED|FULL|IOERR|CANTOPEN|READONLY|NOMEM|PROTOCOL|CORRUPT|NOTADB)/.test(code)
    );
  }

  async createUser(email: string, now: number): Promise<Account | null> {
    const id = randomUUID();
    const trimmed = email.trim();
    // An address whose key is taken changes no row, and the caller gets null instead of a second
    // account.
    const result = this.stmt.insertUser.run(id, trimmed, emailKey(email), now);
    return result.changes === 0 ? null : { id, email: trimmed, displayName: "" };
  }

  async userByEmail(email: string) {
    const row = this.stmt.userByEmail.get(emailKey(email));
    return row && toAccount(row);
  }

  async userById(id: string) {
    const row = this.stmt.userById.get(id);
    return row && toAccount(row);
  }

  async updateUser(id: string, change: AccountChange) {
    // The transaction makes the check and both updates one step. The check is needed because an
    // empty change runs no update, yet must still tell an existing user from a missing one. A
    // field left undefined is not written.
    return this.db.transaction(() => {
      if (this.stmt.userExists.get(id) === undefined) return false;
      if (change.displayName !== undefined) this.stmt.setDisplayName.run(change.displayName, id);
      if (change.notifications !== undefined) {
        this.stmt.setNotifications.run(JSON.stringify(change.notifications), id);
      }
      return true;
    })();
  }

  async putAccessCode(userId: string, code: AccessCode) {
    // Replaces the user's earlier code, if any, so only the newest nonce can be consumed.
    this.stmt.putCode.run(userId, code.nonce, code.salt, code.hash, code.expires);
  }

  async accessCode(userId: string) {
    return this.stmt.code.get(userId);
  }

  async consumeAccessCode(userId: string, nonce: string) {
    // True only for the call that deleted the row, so a code works once; a nonce that has been
    // replaced deletes nothing.
    return this.stmt.deleteCode.run(userId, nonce).changes === 1;
  }

  // One thread runs every statement of this store, so the look and the record cannot be split.
  async claimAddressEvent<T>(
    email: string,
    event: AddressEvent,
    decide: (history: readonly AddressEvent[]) => T | null,
  ): Promise<Claim<T>> {
    const key = emailKey(email);
    // The driver's transactions are synchronous, so decide must give its answer directly and not
    // through a promise. If it throws, the transaction is undone, the removal of old events
    // included.
    return this.db.transaction((): Claim<T> => {
      this.stmt.pruneAddressEvents.run(event.at - ADDRESS_EVENT_WINDOW_MS);
      // Uses the same limit as the removal before it: an event exactly one window old has just
      // been deleted, and a younger one is counted.
      const history = this.stmt.addressEvents.all(key, event.at - ADDRESS_EVENT_WINDOW_MS);
      const refused = decide(history);
      // Returning normally commits, so a refusal still keeps the removal of old events but records
      // no new one.
      if (refused !== null) return { refused };
      const { lastInsertRowid } = this.stmt.addAddressEvent.run(
        key,
        event.kind,
        event.client,
        event.at,
      );
      // The handle is the rowid as text, and removeAddressEvent deletes by that rowid.
      return { handle: String(lastInsertRowid) };
    })();
  }

  async removeAddressEvent(handle: EventHandle) {
    this.stmt.removeAddressEvent.run(Number(handle));
  }

  async clearAddressEvents(email: string, kind: AddressEventKind, client?: string) {
    // Leaving the client out clears this kind of event for the whole address.
    if (client === undefined) this.stmt.clearAddressEvents.run(emailKey(email), kind);
    else this.stmt.clearClientEvents.run(emailKey(email), kind, client);
  }

  async insertReport(report: NewReport, idempotencyKey?: string): Promise<StoredReport> {
    if (this.writer) return this.writer.store(report, idempotencyKey ?? null);
    return this.db.transaction(() => this.writes.store(report, idempotencyKey ?? null))();
  }

  async reportByKey(userId: string, idempotencyKey: string) {
    return this.writes.reportByKey(userId, idempotencyKey);
  }

  async insertReports(reports: readonly NewReport[]) {
    this.db.transaction(() => {
      for (const report of reports) this.writes.insertOne(report, null);
    })();
  }

  async reportsNear(query: NearbyQuery): Promise<NearbyReport[]> {
    return this.searchNearby(query).reports;
  }

  async reportsNearWithWork(query: NearbyQuery): Promise<NearbyResult> {
    return this.searchNearby(query);
  }

  async reportsNearJson(query: NearbyQuery): Promise<Buffer> {
    return this.pool ? this.pool.query(query) : nearbyAnswerBytes(this.searchNearby(query).reports);
  }

  // One short transaction a batch: the query threads read on meanwhile (WAL), and the main
  // thread answers between batches.
  async forget(times: ForgetTimes, batch: number): Promise<Forgotten> {
    return this.db.transaction((): Forgotten => {
      const ids = JSON.stringify(this.stmt.oldReports.all(times.reportsBefore, batch));
      this.stmt.deletePlaces.run(ids);
      const reports = this.stmt.deleteReports.run(ids).changes;
      const keys = this.stmt.forgetKeys.run(times.keysBefore, batch).changes;
      const others =
        this.stmt.forgetCodes.run(times.othersBefore, batch).changes +
        this.stmt.forgetEvents.run(times.othersBefore, batch).changes;
      return { reports, keys, others };
    })();
  }

  async newestReports(since: number, limit: number) {
    // Includes reports made exactly at the given time; among equal times the higher id comes
    // first.
    return this.stmt.newestReports.all(since, limit);
  }
}
