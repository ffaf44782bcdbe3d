import type { Settings } from "../settings";
import { SqliteStore } from "./sqlite";
import type { Store } from "./types";

export * from "./types";

/**
 * The store the settings name: PostgreSQL when a database address is set, else SQLite. The
 * PostgreSQL client is loaded only then: the embedded store's process is the smaller for it.
 */
export async function openStore(settings: Settings): Promise<Store> {
  if (settings.databaseUrl) {
    const { PostgresStore } = await import("./postgres");
    return PostgresStore.open(settings.databaseUrl, {
      statementTimeoutMs: settings.databaseStatementTimeoutMs,
      acquireTimeoutMs: settings.databaseAcquireTimeoutMs,
    });
  }
  return new SqliteStore(settings.db, { queryWorkers: settings.queryWorkers });
}
