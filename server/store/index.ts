import type { Settings } from "../settings";
import { PostgresStore } from "./postgres";
import { SqliteStore } from "./sqlite";
import type { Store } from "./types";

export * from "./types";

/** The store the settings name: PostgreSQL when a database address is set, else SQLite. */
export async function openStore(settings: Settings): Promise<Store> {
  if (settings.databaseUrl) return PostgresStore.open(settings.databaseUrl);
  return new SqliteStore(settings.db, { queryWorkers: settings.queryWorkers });
}
