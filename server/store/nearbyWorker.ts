// One thread of the nearby pool: its own read-only connection to the database file.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";
import { nearbyAnswerJson } from "../reports";
import { sqliteNearby } from "./sqliteNearby";
import type { NearbyQuery } from "./types";

const db = new Database(workerData.file as string, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
const search = sqliteNearby(db);

parentPort?.on("message", ({ id, query }: { id: number; query: NearbyQuery }) => {
  try {
    parentPort?.postMessage({ id, result: nearbyAnswerJson(search(query)) });
  } catch (error) {
    parentPort?.postMessage({ id, error: (error as Error).message });
  }
});
