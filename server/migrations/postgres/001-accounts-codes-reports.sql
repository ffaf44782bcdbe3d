-- Accounts, access codes, reports and the events of the address limits.
CREATE TABLE users (
  id text PRIMARY KEY,
  email text NOT NULL,
  email_key text NOT NULL UNIQUE,
  display_name text NOT NULL DEFAULT '',
  notifications text,
  subscription_level text NOT NULL DEFAULT '',
  created bigint NOT NULL
);
CREATE TABLE access_codes (
  user_id text PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  nonce text NOT NULL,
  salt bytea NOT NULL,
  hash bytea NOT NULL,
  expires bigint NOT NULL,
  tries integer NOT NULL DEFAULT 0
);
CREATE TABLE reports (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id),
  type text NOT NULL,
  condition text,
  temperature double precision,
  accumulation double precision,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  display_name text NOT NULL,
  created bigint NOT NULL
);
CREATE INDEX reports_created ON reports (created);
CREATE TABLE address_events (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  email_key text NOT NULL,
  kind text NOT NULL CHECK (kind IN ('mail', 'failure')),
  at bigint NOT NULL
);
CREATE INDEX address_events_key ON address_events (email_key, kind, at);
CREATE INDEX address_events_at ON address_events (at);
