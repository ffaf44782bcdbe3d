// One thread of the nearby pool: its own read-only connection to the database file.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";
import { nearbyAnswerBytes } from "../reportRecords";
import { sqliteNearby } from "./sqliteNearby";
import type { NearbyQuery } from "./types";

const db = new Database(workerData.file as string, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
// A small page cache of its own (the driver's default is 16 MB a connection): the file's pages
// stay in the system's cache anyway, and the room goes to this thread's young heap instead.
db.pragma("cache_size = -4000");
const search = sqliteNearby(db, workerData.budget);

parentPort?.on("message", ({ id, query }: { id: number; query: NearbyQuery }) => {
  try {
    const result = nearbyAnswerBytes(search(query).reports);
    // An answer with memory of its own is handed over rather than copied; one in Node's
    // shared pool of small buffers is copied.
    const own = result.byteOffset === 0 && result.buffer.byteLength === result.length;
    parentPort?.postMessage({ id, result }, own ? [result.buffer] : []);
  } catch (error) {
    parentPort?.postMessage({ id, error: (error as Error).message });
  }
});
