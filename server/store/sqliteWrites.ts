/*
 * Writes a report and its search index entry through statements prepared once on the given
 * connection, then reads the row back joined to its user. Single posts go through `store`, which
 * falls back to the earlier row when the key is a repeat; bulk inserts call `insertOne` directly.
 * Callers supply the transaction, so that a report and its index entry commit together.
 */
import type Database from "better-sqlite3";
import { placeBounds } from "./sqliteNearby";
import type { NewReport, ReportRow, StoredReport } from "./types";

export const REPORT_COLUMNS = `r.id, r.type, r.condition, r.temperature, r.accumulation, r.latitude,
  r.longitude, r.created, r.display_name AS displayName, u.subscription_level AS subscriptionLevel`;

/** Writing reports, with their index entries, over one connection: the store's or its writer's. */
export function reportWrites(db: Database.Database) {
  // Rows without a key fall outside the conflict target, so they never collide. On a repeated key
  // DO NOTHING leaves RETURNING with no row, and that absence signals the repeat.
  const insertReport = db.prepare<unknown[], { id: number }>(
    `INSERT INTO reports (user_id, type, condition, temperature, accumulation, latitude, longitude,
       display_name, created, idempotency_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, idempotency_key) WHERE idempotency_key IS NOT NULL DO NOTHING
     RETURNING id`,
  );
  const insertPlace = db.prepare("INSERT INTO report_places VALUES (?, ?, ?, ?, ?, ?, ?)");
  const reportById = db.prepare<[number | bigint], ReportRow>(
    `SELECT ${REPORT_COLUMNS} FROM reports r JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
  );
  const reportByKey = db.prepare<[string, string], ReportRow>(
    `SELECT ${REPORT_COLUMNS} FROM reports r JOIN users u ON u.id = r.user_id
     WHERE r.user_id = ? AND r.idempotency_key = ?`,
  );

  /** The new report's id, or undefined when the key was used before. */
  const insertOne = (report: NewReport, key: string | null): number | undefined => {
    const inserted = insertReport.get(
      report.userId,
      report.type,
      report.condition,
      report.temperature,
      report.accumulation,
      report.latitude,
      report.longitude,
      report.displayName,
      report.created,
      key,
    );
    if (!inserted) return undefined;
    // Values go in by position, so the order of `placeBounds` must match the table's columns.
    // Latitude 10.1234565 gives the bounds 10123456 and 10123457.
    insertPlace.run(inserted.id, ...placeBounds(report.latitude, report.longitude, report.created));
    return inserted.id;
  };

  /** Stores the report, or gives the one stored before under its key; inside a transaction. */
  const store = (report: NewReport, key: string | null): StoredReport => {
    const id = insertOne(report, key);
    // Keys count per user: the same key from two users stores two reports. A repeat gets the first
    // report's row, even if the new content differs.
    const row = id === undefined ? reportByKey.get(report.userId, key ?? "") : reportById.get(id);
    if (!row) throw new Error("report vanished after insert");
    return { row, replayed: id === undefined };
  };

  return {
    insertOne,
    store,
    reportByKey: (userId: string, key: string) => reportByKey.get(userId, key),
  };
}
