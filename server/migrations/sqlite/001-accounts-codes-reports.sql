-- Accounts, access codes, reports and the events of the address limits, with a two-dimensional
-- index of report positions. Written so that it also holds for a database made before versions.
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
CREATE TABLE IF NOT EXISTS address_events (
  email_key TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('mail', 'failure')),
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS address_events_key ON address_events (email_key, kind, at);
CREATE INDEX IF NOT EXISTS address_events_at ON address_events (at);
CREATE VIRTUAL TABLE IF NOT EXISTS report_positions USING rtree (
  id, min_lat, max_lat, min_lon, max_lon, +latitude, +longitude, +created
);
