import fs from "node:fs";
import path from "node:path";

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const MIGRATIONS_DIR = path.join(__dirname, "..", "migrations");

const FILE_NAME = /^(\d{3})-([a-z0-9-]+)\.sql$/;

/** The store's migrations in order: files named like 002-report-places.sql. */
export function readMigrations(kind: "sqlite" | "postgres"): Migration[] {
  const dir = path.join(MIGRATIONS_DIR, kind);
  const migrations = fs
    .readdirSync(dir)
    .map((file) => {
      const match = FILE_NAME.exec(file);
      if (!match) throw new Error(`${dir}/${file}: migration files are named like 001-name.sql`);
      return {
        version: Number(match[1]),
        name: match[2] ?? "",
        sql: fs.readFileSync(path.join(dir, file), "utf8"),
      };
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`${dir}: migration ${index + 1} is missing or given twice`);
    }
  });
  return migrations;
}

export const latestVersion = (kind: "sqlite" | "postgres") => readMigrations(kind).length;

/** The migrations that bring a database from the versions it has to `upTo`, in order. */
export function pending(
  migrations: readonly Migration[],
  applied: ReadonlySet<number>,
  upTo = migrations.length,
): Migration[] {
  const newest = Math.max(0, ...applied);
  if (newest > migrations.length) {
    throw new Error(
      `the database is at version ${newest}, newer than this service knows (${migrations.length})`,
    );
  }
  return migrations.filter((m) => m.version <= upTo && !applied.has(m.version));
}
