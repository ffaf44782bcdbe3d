import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { ReportType } from "../src/service/wire/report";
import { failureReason, makeFolder } from "./files";
import type { Box } from "./geo";
import { SettingsError } from "./settings";

export type Account = {
  id: string;
  email: string;
  displayName: string;
};

export type { ReportType };

export interface NewReport {
  type: ReportType;
  condition: string | null;
  temperature: number | null;
  accumulation: number | null;
  latitude: number;
  longitude: number;
  userId: string;
  displayName: string;
  created: number;
}

export interface ReportRow {
  id: number;
  type: ReportType;
  condition: string | null;
  temperature: number | null;
  accumulation: number | null;
  latitude: number;
  longitude: number;
  created: number;
  displayName: string;
  subscriptionLevel: string;
}

/** id, latitude, longitude, created */
export type PositionTuple = [number, number, number, number];

export interface AccessCodeRow {
  nonce: string;
  salt: Buffer;
  hash: Buffer;
  expires: number;
  tries: number;
}

interface AccountRow {
  id: string;
  email: string;
  display_name: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL DEFAULT '',
  notifications TEXT,
  subscription_level TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS access_codes (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  nonce TEXT NOT NULL,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL,
  expires INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  condition TEXT,
  temperature REAL,
  accumulation REAL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  display_name TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_created ON reports (created);
-- Code mails and wrong codes per address (also addresses without an account), for the limits.
CREATE TABLE IF NOT EXISTS address_events (
  email_key TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('mail', 'failure')),
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS address_events_key ON address_events (email_key, kind, at);
CREATE INDEX IF NOT EXISTS address_events_at ON address_events (at);
-- Two-dimensional index of report positions: points as degenerate boxes, whose bounds are 32-bit
-- floats rounded outwards, with the exact position and time beside them.
CREATE VIRTUAL TABLE IF NOT EXISTS report_positions USING rtree (
  id, min_lat, max_lat, min_lon, max_lon, +latitude, +longitude, +created
);
`;

const REPORT_COLUMNS = `r.id, r.type, r.condition, r.temperature, r.accumulation, r.latitude, r.longitude,
  r.created, r.display_name AS displayName, u.subscription_level AS subscriptionLevel`;

// Overlap rather than containment, so that the outward rounding of the bounds loses no point.
export const POSITIONS_IN_BOX_SQL = `SELECT id, latitude, longitude, created FROM report_positions
  WHERE max_lat >= ? AND min_lat <= ? AND max_lon >= ? AND min_lon <= ? AND created >= ?`;

// The ids alone come from the index's own nodes; the exact position and time beside them cost a
// lookup per row.
export const IDS_IN_BOX_SQL = `SELECT id FROM report_positions
  WHERE max_lat >= ? AND min_lat <= ? AND max_lon >= ? AND min_lon <= ?`;

/** Addresses are compared without surrounding blanks and without regard to case. */
export const emailKey = (email: string) => email.trim().toLowerCase();

export type AddressEvent = "mail" | "failure";

/** How long address events are kept: the longest limit window. */
export const ADDRESS_EVENT_WINDOW_MS = 3_600_000;

/** Marks a database file as this service's own (SQLite's application id: "TBW!"). */
export const APPLICATION_ID = 0x54425721;

// Tables of a database written before it carried the application id.
const OWN_TABLES = ["users", "access_codes", "reports"];

/** Why the open file is not this service's database, or null when it is (or is empty). */
function foreignDatabase(db: Database.Database): string | null {
  // Reading the header is the first access: a file that is no database fails here.
  const id = db.pragma("application_id", { simple: true }) as number;
  if (id === APPLICATION_ID) return null;
  const tables = db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all();
  if (tables.length === 0 && id === 0) return null;
  if (id === 0 && OWN_TABLES.every((name) => tables.includes(name))) return null;
  return "not a Tamberly Weather database";
}

/**
 * Opens the database file, created readable by its owner only, or refuses naming the file.
 * An existing file is checked to be this service's database before anything about it changes.
 */
function openDatabase(file: string): Database.Database {
  if (file === ":memory:") return new Database(file);
  const refuse = (why: string) =>
    new SettingsError(`TBW_DB: cannot open the database ${file} (${why})`);
  try {
    makeFolder(path.dirname(file));
    if (fs.existsSync(file) && !fs.statSync(file).isFile()) throw new Error("not a file");
    // Creates a missing file with the owner's rights only; an existing one is left as it is.
    fs.closeSync(fs.openSync(file, "a", 0o600));
  } catch (error) {
    throw refuse(failureReason(error));
  }
  let db: Database.Database | null = null;
  try {
    db = new Database(file);
    const foreign = foreignDatabase(db);
    if (foreign) throw new Error(foreign);
  } catch (error) {
    db?.close();
    throw refuse((error as Error).message);
  }
  // SQLite gives its WAL and shared-memory files the database file's permissions.
  for (const suffix of ["", "-wal", "-shm"]) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
  try {
    db.pragma("journal_mode = WAL");
    return db;
  } catch (error) {
    db.close();
    throw refuse((error as Error).message);
  }
}

export class Store {
  readonly db: Database.Database;
  private readonly stmt;

  constructor(file: string) {
    this.db = openDatabase(file);
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("synchronous = NORMAL");
    this.db.pragma("foreign_keys = ON");
    this.db.pragma("busy_timeout = 5000");
    this.db.exec(SCHEMA);
    this.db.pragma(`application_id = ${APPLICATION_ID}`);
    const db = this.db;
    // Index any report that the position index lacks (a database from before the index).
    db.exec(`INSERT INTO report_positions
      SELECT id, latitude, latitude, longitude, longitude, latitude, longitude, created FROM reports
      WHERE id > (SELECT coalesce(max(id), 0) FROM report_positions)`);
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
      setDisplayName: db.prepare("UPDATE users SET display_name = ? WHERE id = ?"),
      setNotifications: db.prepare("UPDATE users SET notifications = ? WHERE id = ?"),
      putCode: db.prepare(
        `INSERT INTO access_codes (user_id, nonce, salt, hash, expires, tries) VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT (user_id) DO UPDATE SET nonce = excluded.nonce, salt = excluded.salt,
           hash = excluded.hash, expires = excluded.expires, tries = 0`,
      ),
      code: db.prepare<[string], AccessCodeRow>(
        "SELECT nonce, salt, hash, expires, tries FROM access_codes WHERE user_id = ?",
      ),
      countTry: db.prepare(
        "UPDATE access_codes SET tries = tries + 1 WHERE user_id = ? AND nonce = ? AND tries < ?",
      ),
      deleteCode: db.prepare("DELETE FROM access_codes WHERE user_id = ? AND nonce = ?"),
      addressEvents: db
        .prepare<[string, string, number], [number]>(
          "SELECT at FROM address_events WHERE email_key = ? AND kind = ? AND at > ? ORDER BY at",
        )
        .raw(),
      addAddressEvent: db.prepare(
        "INSERT INTO address_events (email_key, kind, at) VALUES (?, ?, ?)",
      ),
      removeAddressEvent: db.prepare("DELETE FROM address_events WHERE rowid = ?"),
      clearAddressEvents: db.prepare("DELETE FROM address_events WHERE email_key = ? AND kind = ?"),
      pruneAddressEvents: db.prepare("DELETE FROM address_events WHERE at <= ?"),
      insertReport: db.prepare(
        `INSERT INTO reports (user_id, type, condition, temperature, accumulation, latitude, longitude,
           display_name, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertPosition: db.prepare("INSERT INTO report_positions VALUES (?, ?, ?, ?, ?, ?, ?, ?)"),
      reportById: db.prepare<[number | bigint], ReportRow>(
        `SELECT ${REPORT_COLUMNS} FROM reports r JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
      ),
      // Rows as arrays: this query yields many rows per request and objects cost more.
      positionsInBox: db
        .prepare<[number, number, number, number, number], PositionTuple>(POSITIONS_IN_BOX_SQL)
        .raw(),
      positionsSince: db
        .prepare<[number], PositionTuple>(
          "SELECT id, latitude, longitude, created FROM reports WHERE created >= ?",
        )
        .raw(),
      idsInBox: db.prepare<[number, number, number, number], [number]>(IDS_IN_BOX_SQL).pluck(),
      reportsByIds: db.prepare<[string], ReportRow>(
        `SELECT ${REPORT_COLUMNS} FROM reports r JOIN users u ON u.id = r.user_id
         WHERE r.id IN (SELECT value FROM json_each(?))`,
      ),
      newestReports: db.prepare<[number, number], ReportRow>(
        `SELECT ${REPORT_COLUMNS} FROM reports r JOIN users u ON u.id = r.user_id
         WHERE r.created >= ? ORDER BY r.created DESC, r.id DESC LIMIT ?`,
      ),
    };
  }

  close() {
    this.db.close();
  }

  /** Creates the account, or returns null when the address already has one. */
  createUser(email: string, now = Date.now()): Account | null {
    const id = randomUUID();
    const trimmed = email.trim();
    const result = this.stmt.insertUser.run(id, trimmed, emailKey(email), now);
    if (result.changes === 0) return null;
    return { id, email: trimmed, displayName: "" };
  }

  userByEmail(email: string): Account | undefined {
    const row = this.stmt.userByEmail.get(emailKey(email));
    return row && toAccount(row);
  }

  userById(id: string): Account | undefined {
    const row = this.stmt.userById.get(id);
    return row && toAccount(row);
  }

  setDisplayName(id: string, displayName: string): boolean {
    return this.stmt.setDisplayName.run(displayName, id).changes === 1;
  }

  setNotifications(id: string, notifications: unknown): boolean {
    return this.stmt.setNotifications.run(JSON.stringify(notifications), id).changes === 1;
  }

  putAccessCode(userId: string, nonce: string, salt: Buffer, hash: Buffer, expires: number) {
    this.stmt.putCode.run(userId, nonce, salt, hash, expires);
  }

  accessCode(userId: string): AccessCodeRow | undefined {
    return this.stmt.code.get(userId);
  }

  /** Counts one try against the code; false when the code is gone or out of tries. */
  countAccessCodeTry(userId: string, nonce: string, maxTries: number): boolean {
    return this.stmt.countTry.run(userId, nonce, maxTries).changes === 1;
  }

  /** Removes the code; true only for the one caller that removed it. */
  consumeAccessCode(userId: string, nonce: string): boolean {
    return this.stmt.deleteCode.run(userId, nonce).changes === 1;
  }

  /** Times of the address's events of the kind after `since`, oldest first. */
  addressEvents(email: string, kind: AddressEvent, since: number): number[] {
    return this.stmt.addressEvents.all(emailKey(email), kind, since).map(([at]) => at);
  }

  /** Records an event and drops the ones past every window; returns the event's handle. */
  addAddressEvent(email: string, kind: AddressEvent, at: number): number | bigint {
    this.stmt.pruneAddressEvents.run(at - ADDRESS_EVENT_WINDOW_MS);
    return this.stmt.addAddressEvent.run(emailKey(email), kind, at).lastInsertRowid;
  }

  removeAddressEvent(handle: number | bigint) {
    this.stmt.removeAddressEvent.run(handle);
  }

  clearAddressEvents(email: string, kind: AddressEvent) {
    this.stmt.clearAddressEvents.run(emailKey(email), kind);
  }

  insertReport(report: NewReport): ReportRow {
    const row = this.insertReportTx(report);
    for (const listener of this.insertListeners) listener(row);
    return row;
  }

  private readonly insertListeners: ((row: ReportRow) => void)[] = [];

  /** Calls `listener` with each report stored from now on. */
  onReportInserted(listener: (row: ReportRow) => void) {
    this.insertListeners.push(listener);
  }

  /** Position and time of every report made since the time: [id, latitude, longitude, created]. */
  positionsSince(since: number): PositionTuple[] {
    return this.stmt.positionsSince.all(since);
  }

  private readonly insertReportTx = (report: NewReport): ReportRow =>
    this.db.transaction(() => {
      const { lastInsertRowid: id } = this.stmt.insertReport.run(
        report.userId,
        report.type,
        report.condition,
        report.temperature,
        report.accumulation,
        report.latitude,
        report.longitude,
        report.displayName,
        report.created,
      );
      const { latitude: lat, longitude: lon } = report;
      this.stmt.insertPosition.run(id, lat, lat, lon, lon, lat, lon, report.created);
      const row = this.stmt.reportById.get(id);
      if (!row) throw new Error("report vanished after insert");
      return row;
    })();

  /** [id, latitude, longitude, created] of the reports made since the time inside the box (and a hair around it). */
  positionsInBox(box: Box, since: number): PositionTuple[] {
    return this.stmt.positionsInBox.all(box.minLat, box.maxLat, box.minLon, box.maxLon, since);
  }

  /** Ids of all reports inside the box (and a hair around it), of any age. */
  idsInBox(box: Box): number[] {
    return this.stmt.idsInBox.all(
      box.minLat,
      box.maxLat,
      box.minLon,
      box.maxLon,
    ) as unknown as number[];
  }

  /** The reports of the ids, in no particular order. */
  reportsByIds(ids: readonly number[]): ReportRow[] {
    return ids.length === 0 ? [] : this.stmt.reportsByIds.all(JSON.stringify(ids));
  }

  newestReports(since: number, limit: number): ReportRow[] {
    return this.stmt.newestReports.all(since, limit);
  }
}

function toAccount(row: AccountRow): Account {
  return { id: row.id, email: row.email, displayName: row.display_name };
}
