import fs from "node:fs";
import { availableParallelism } from "node:os";
import path from "node:path";

export interface Settings {
  port: number;
  host: string;
  /** Database file, or ":memory:" for a throwaway database. */
  db: string;
  /** A PostgreSQL database (postgres://…) shared by several service processes, instead of the file. */
  databaseUrl: string | null;
  /** A Redis server (redis://…) that keeps the limits per client for several service processes. */
  redisUrl: string | null;
  contentDir: string;
  webDir: string;
  /** "outbox" or an SMTP address such as smtp://mail.example.com:587. */
  mail: string;
  mailFrom: string;
  outboxDir: string;
  allowedOrigins: string[];
  reportsLimit: number;
  reportsRadiusMiles: number;
  reportsMaxAgeHours: number;
  /** Reports older than this many days are deleted; far more than the hours listed. */
  reportsRetentionDays: number;
  logRequests: boolean;
  /** Origin of absolute links in answers and pages; null builds them from the request's Host. */
  publicUrl: string | null;
  /** Mails a code for a new address too, instead of creating its account at once. */
  verifyNewAddresses: boolean;
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive. */
  bodyTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections allowed from one client address. */
  connectionsPerClient: number;
  /** Open connections allowed in all; past it the longest idle one is closed for a new one. */
  maxConnections: number;
  /** Least rate at which a body must arrive once its grace has passed, and the grace. */
  minBodyBytesPerSecond: number;
  bodyGraceMs: number;
  /** Bodies arriving slower than the least rate that one client address may have at once. */
  stalledBodiesPerClient: number;
  /** Account requests (POST /users, POST and PATCH /users/id) per client address and minute. */
  accountRequestsPerMinute: number;
  /** Least time between two access-code mails to one address. */
  codeMailIntervalSeconds: number;
  codeMailsPerHour: number;
  /** Wrong access codes per address and hour, from everyone together, before the delays grow past minutes. */
  failedCodesPerHour: number;
  /** Report posts per account and minute, and per hour. */
  reportsPerMinute: number;
  reportsPerHour: number;
  /** Report posts per client address and minute, and per hour (many accounts behind one address). */
  clientReportsPerMinute: number;
  clientReportsPerHour: number;
  /** Threads answering nearby queries from a SQLite file; 0 answers them on the main thread. */
  queryWorkers: number;
  /** On SIGTERM, longest the requests under way may take before their connections are closed. */
  stopTimeoutMs: number;
  /** PostgreSQL: longest a statement may run, and a query may wait for a connection. */
  databaseStatementTimeoutMs: number;
  databaseAcquireTimeoutMs: number;
  /** Longest a Redis command of the limits is waited for before they count in the process. */
  redisCommandTimeoutMs: number;
}

export class SettingsError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number) {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new SettingsError(`${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string) {
  const raw = env[name]?.trim();
  return raw ? raw : fallback;
}

function origins(raw: string | undefined): string[] {
  if (!raw) return [];
  return raw
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "")
    .map((origin) => {
      // Credentialed requests must never be opened to every origin.
      if (origin === "*") throw new SettingsError("TBW_ALLOWED_ORIGINS must list origins, not *");
      let url: URL;
      try {
        url = new URL(origin);
      } catch {
        throw new SettingsError(`TBW_ALLOWED_ORIGINS holds an invalid origin "${origin}"`);
      }
      if (url.origin === "null" || url.origin !== origin.replace(/\/$/, "")) {
        throw new SettingsError(
          `TBW_ALLOWED_ORIGINS entries must be bare origins like http://localhost:8081, got "${origin}"`,
        );
      }
      return url.origin;
    });
}

function mailSetting(raw: string) {
  if (raw === "outbox") return raw;
  const form = `TBW_MAIL must be "outbox" or an address like smtp://host:587 or smtps://user:pass@host:465`;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(form);
  }
  if (!/^smtps?:$/.test(url.protocol) || url.hostname === "") throw new SettingsError(form);
  return raw;
}

function publicUrl(raw: string | undefined): string | null {
  const text = raw?.trim();
  if (!text) return null;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {}
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== text.replace(/\/$/, "")) {
    throw new SettingsError(
      `TBW_PUBLIC_URL must be an origin like https://weather.example.com, got "${text}"`,
    );
  }
  return url.origin;
}

/** The open-file limit of this process, read from the system where it tells (Linux), or null. */
export function openFileLimit(): number | null {
  try {
    const line = fs
      .readFileSync("/proc/self/limits", "utf8")
      .split("\n")
      .find((l) => l.startsWith("Max open files"));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isInteger(soft) && soft > 0 ? soft : null;
  } catch {
    return null;
  }
}

/**
 * Half the open-file limit, at most 4096: the database, its threads, mail and logs keep the
 * rest. A setting must stay well below the limit too, or the cap would come after the refusals.
 */
function maxConnections(env: NodeJS.ProcessEnv, files = openFileLimit()): number {
  const fallback = files ? Math.max(16, Math.min(4096, Math.floor(files / 2))) : 1024;
  const value = integer(env, "TBW_MAX_CONNECTIONS", fallback, 16, 1_000_000);
  if (files && value > Math.floor(files * 0.8)) {
    throw new SettingsError(
      `TBW_MAX_CONNECTIONS ${value} is not well below the open-file limit ${files} (ulimit -n); use at most ${Math.floor(files * 0.8)}`,
    );
  }
  return value;
}

/**
 * A few threads for nearby queries: each holds its own heap and connection (some 25 to 30 MB),
 * so a fourth would take a 10-million-report service past 300 MB for a fifth more answers.
 */
const defaultQueryWorkers = () => Math.max(1, Math.min(3, availableParallelism() - 1));

/** The address of a server the service uses, of one of the schemes; never echoes a password. */
function serviceUrl(
  env: NodeJS.ProcessEnv,
  name: string,
  protocols: readonly string[],
  example: string,
): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {}
  if (!url || !protocols.includes(url.protocol) || url.hostname === "") {
    throw new SettingsError(`${name} must be an address like ${example}`);
  }
  return raw;
}

const flag = (raw: string | undefined) => /^(1|true|yes|on)$/i.test(raw ?? "");

/** Reads the settings from the environment; relative paths are taken from the working directory. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const db = text(env, "TBW_DB", path.join("data", "tbw.sqlite"));
  const settings: Settings = {
    port: integer(env, "PORT", 8080, 0, 65535),
    host: text(env, "HOST", "127.0.0.1"),
    db: db === ":memory:" ? db : path.resolve(db),
    databaseUrl: serviceUrl(
      env,
      "TBW_DATABASE_URL",
      ["postgres:", "postgresql:"],
      "postgres://user@host:5432/tbw",
    ),
    redisUrl: serviceUrl(env, "TBW_REDIS_URL", ["redis:", "rediss:"], "redis://host:6379"),
    contentDir: path.resolve(text(env, "TBW_CONTENT", path.join("server", "content"))),
    webDir: path.resolve(text(env, "TBW_WEB_DIR", path.join("dist", "web"))),
    mail: mailSetting(text(env, "TBW_MAIL", "outbox")),
    mailFrom: text(env, "TBW_MAIL_FROM", "Tamberly Weather <no-reply@tamberlyweather.local>"),
    outboxDir: path.resolve(text(env, "TBW_OUTBOX", "outbox")),
    allowedOrigins: origins(env.TBW_ALLOWED_ORIGINS),
    reportsLimit: integer(env, "TBW_REPORTS_LIMIT", 50, 1, 1000),
    reportsRadiusMiles: positive(env, "TBW_REPORTS_RADIUS_MILES", 100),
    reportsMaxAgeHours: positive(env, "TBW_REPORTS_MAX_AGE_HOURS", 72),
    reportsRetentionDays: positive(env, "TBW_REPORTS_RETENTION_DAYS", 21),
    logRequests: flag(env.TBW_LOG_REQUESTS),
    publicUrl: publicUrl(env.TBW_PUBLIC_URL),
    verifyNewAddresses: flag(env.TBW_VERIFY_NEW_ADDRESSES),
    headersTimeoutMs: integer(env, "TBW_HEADERS_TIMEOUT_MS", 10_000, 100, 600_000),
    bodyTimeoutMs: integer(env, "TBW_BODY_TIMEOUT_MS", 30_000, 100, 600_000),
    keepAliveTimeoutMs: integer(env, "TBW_KEEP_ALIVE_TIMEOUT_MS", 5_000, 100, 600_000),
    connectionsPerClient: integer(env, "TBW_CONNECTIONS_PER_CLIENT", 128, 1, 100_000),
    maxConnections: maxConnections(env),
    minBodyBytesPerSecond: integer(env, "TBW_MIN_BODY_BYTES_PER_SECOND", 1024, 1, 100_000_000),
    bodyGraceMs: integer(env, "TBW_BODY_GRACE_MS", 2000, 0, 600_000),
    stalledBodiesPerClient: integer(env, "TBW_STALLED_BODIES_PER_CLIENT", 8, 1, 100_000),
    accountRequestsPerMinute: integer(env, "TBW_ACCOUNT_REQUESTS_PER_MINUTE", 30, 1, 1_000_000),
    codeMailIntervalSeconds: integer(env, "TBW_CODE_MAIL_INTERVAL_SECONDS", 60, 0, 3600),
    codeMailsPerHour: integer(env, "TBW_CODE_MAILS_PER_HOUR", 5, 1, 1_000_000),
    failedCodesPerHour: integer(env, "TBW_FAILED_CODES_PER_HOUR", 10, 1, 1_000_000),
    reportsPerMinute: integer(env, "TBW_REPORTS_PER_MINUTE", 5, 1, 1_000_000),
    reportsPerHour: integer(env, "TBW_REPORTS_PER_HOUR", 30, 1, 1_000_000),
    clientReportsPerMinute: integer(env, "TBW_CLIENT_REPORTS_PER_MINUTE", 10, 1, 1_000_000),
    clientReportsPerHour: integer(env, "TBW_CLIENT_REPORTS_PER_HOUR", 60, 1, 1_000_000),
    queryWorkers: integer(env, "TBW_QUERY_WORKERS", defaultQueryWorkers(), 0, 64),
    stopTimeoutMs: integer(env, "TBW_STOP_TIMEOUT_MS", 10_000, 0, 600_000),
    databaseStatementTimeoutMs: integer(
      env,
      "TBW_DATABASE_STATEMENT_TIMEOUT_MS",
      2500,
      10,
      600_000,
    ),
    databaseAcquireTimeoutMs: integer(env, "TBW_DATABASE_ACQUIRE_TIMEOUT_MS", 2000, 10, 600_000),
    redisCommandTimeoutMs: integer(env, "TBW_REDIS_COMMAND_TIMEOUT_MS", 50, 1, 60_000),
  };
  if (settings.reportsRetentionDays * 24 < settings.reportsMaxAgeHours) {
    throw new SettingsError(
      "TBW_REPORTS_RETENTION_DAYS must keep reports at least as long as TBW_REPORTS_MAX_AGE_HOURS lists them",
    );
  }
  if (settings.headersTimeoutMs > settings.bodyTimeoutMs) {
    throw new SettingsError("TBW_HEADERS_TIMEOUT_MS must not be longer than TBW_BODY_TIMEOUT_MS");
  }
  return settings;
}
