import path from "node:path";

export interface Settings {
  port: number;
  host: string;
  /** Database file, or ":memory:" for a throwaway database. */
  db: string;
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
  logRequests: boolean;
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
  if (raw === "outbox" || /^smtps?:\/\//.test(raw)) return raw;
  throw new SettingsError(`TBW_MAIL must be "outbox" or an smtp:// or smtps:// address`);
}

/** Reads the settings from the environment; relative paths are taken from the working directory. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const db = text(env, "TBW_DB", path.join("data", "tbw.sqlite"));
  return {
    port: integer(env, "PORT", 8080, 0, 65535),
    host: text(env, "HOST", "127.0.0.1"),
    db: db === ":memory:" ? db : path.resolve(db),
    contentDir: path.resolve(text(env, "TBW_CONTENT", path.join("server", "content"))),
    webDir: path.resolve(text(env, "TBW_WEB_DIR", path.join("dist", "web"))),
    mail: mailSetting(text(env, "TBW_MAIL", "outbox")),
    mailFrom: text(env, "TBW_MAIL_FROM", "Tamberly Weather <no-reply@tamberlyweather.local>"),
    outboxDir: path.resolve(text(env, "TBW_OUTBOX", "outbox")),
    allowedOrigins: origins(env.TBW_ALLOWED_ORIGINS),
    reportsLimit: integer(env, "TBW_REPORTS_LIMIT", 50, 1, 1000),
    reportsRadiusMiles: positive(env, "TBW_REPORTS_RADIUS_MILES", 100),
    reportsMaxAgeHours: positive(env, "TBW_REPORTS_MAX_AGE_HOURS", 72),
    logRequests: /^(1|true|yes|on)$/i.test(env.TBW_LOG_REQUESTS ?? ""),
  };
}
