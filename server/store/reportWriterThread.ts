// The report writer: its own connection to the database file, writing every report that came
// in one turn of its loop in one transaction, on disk before any of them is acknowledged.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";
import { reportWrites } from "./sqliteWrites";
import type { NewReport, StoredReport } from "./types";

interface Item {
  id: number;
  report: NewReport;
  key: string | null;
}

type Result = { id: number; stored: StoredReport } | { id: number; error: string; code?: string };

const db = new Database(workerData.file as string, { fileMustExist: true });
db.pragma("busy_timeout = 5000");
db.pragma("foreign_keys = ON");
// A commit is on disk when it returns: what is acknowledged survives a power cut too.
db.pragma("synchronous = FULL");
// The index pages a post touches stay in the system's cache; this connection keeps few.
db.pragma("cache_size = -4000");
const writes = reportWrites(db);

// Many writes share one commit and its flush to disk; a batch is kept to a few milliseconds.
const MOST_IN_A_BATCH = 512;
let pending: Item[] = [];
let scheduled = false;

function flush() {
  scheduled = false;
  const batch = pending.slice(0, MOST_IN_A_BATCH);
  pending = pending.slice(batch.length);
  let results: Result[] = [];
  try {
    db.transaction(() => {
      results = batch.map((item): Result => {
        try {
          // A savepoint each: one report that fails leaves the others of the batch.
          return {
            id: item.id,
            stored: db.transaction(() => writes.store(item.report, item.key))(),
          };
        } catch (error) {
          const { message, code } = error as Error & { code?: string };
          return { id: item.id, error: message, code };
        }
      });
    })();
  } catch (error) {
    // The commit itself failed (the disk full, say): none of the batch is stored.
    const { message, code } = error as Error & { code?: string };
    results = batch.map((item) => ({ id: item.id, error: message, code }));
  }
  parentPort?.postMessage(results);
  if (pending.length > 0) schedule();
}

function schedule() {
  if (scheduled) return;
  scheduled = true;
  setImmediate(flush);
}

parentPort?.on("message", (item: Item) => {
  pending.push(item);
  schedule();
});
