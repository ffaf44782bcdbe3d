import type { ReportType } from "../../src/service/wire/report";

export type { ReportType };

export type Account = {
  id: string;
  email: string;
  displayName: string;
};

export interface NewReport {
  type: ReportType;
  condition: string | null;
  temperature: number | null;
  accumulation: number | null;
  latitude: number;
  longitude: number;
  userId: string;
  displayName: string;
  created: number;
}

export interface ReportRow {
  id: number;
  type: ReportType;
  condition: string | null;
  temperature: number | null;
  accumulation: number | null;
  latitude: number;
  longitude: number;
  created: number;
  displayName: string;
  subscriptionLevel: string;
}

/** A stored report, and whether it was stored before under the same idempotency key. */
export interface StoredReport {
  row: ReportRow;
  replayed: boolean;
}

/** An access code as kept: its hash alone, never the code. */
export interface AccessCode {
  nonce: string;
  salt: Buffer;
  hash: Buffer;
  expires: number;
}

export type AddressEventKind = "mail" | "failure";

/** A code mail or a wrong code for an address, with the client that caused it. */
export interface AddressEvent {
  kind: AddressEventKind;
  client: string;
  at: number;
}

/** How long address events are kept: the longest limit window. */
export const ADDRESS_EVENT_WINDOW_MS = 3_600_000;

/** Refers to one stored address event, to take it back. */
export type EventHandle = string;

export type Claim<T> = { refused: T } | { handle: EventHandle };

export interface AccountChange {
  displayName?: string;
  notifications?: unknown;
}

export interface NearbyQuery {
  latitude: number;
  longitude: number;
  limit: number;
  radiusMiles: number;
  /** Reports made before this time are not listed. */
  since: number;
}

export interface NearbyReport {
  row: ReportRow;
  /** Great-circle miles from the query's position. */
  distance: number;
}

/**
 * What one nearby search read, as its store counts it: the work that stays bounded wherever
 * the position is (tests and benchmarks).
 */
export interface NearbyWork {
  /** Index searches: one per box in SQLite, one per statement in PostgreSQL. */
  boxes: number;
  /** Index entries read. */
  entries: number;
  /** Whole reports read. */
  rows: number;
  /** The answer holds what its bound let it read: perhaps fewer, or not all the nearest. */
  cut: boolean;
}

export interface ForgetTimes {
  reportsBefore: number;
  keysBefore: number;
  /** Access codes that expired, and address events, before this time. */
  othersBefore: number;
}

export interface Forgotten {
  reports: number;
  keys: number;
  others: number;
}

export interface StoreWaiting {
  /** Threads answering nearby queries, and the queries they hold. */
  nearbyThreads: number;
  nearbyQueued: number;
  /** Queries waiting for a connection to the database. */
  forConnection: number;
  /** Report posts given to SQLite's writer thread, not yet on disk. */
  writesQueued: number;
}

export interface NearbyResult {
  reports: NearbyReport[];
  work: NearbyWork;
}

/**
 * The store cannot answer just now (its database out of reach, frozen, full or busy): the
 * client may try again, and nothing is wrong with its request.
 */
export class StoreUnavailableError extends Error {}

/**
 * Accounts, access codes, address events and reports, kept by one of two stores: SQLite in one
 * file (the default) or PostgreSQL with PostGIS, which several service processes share.
 * Addresses are given as the client sent them; the store compares them by `emailKey`.
 */
export interface Store {
  readonly kind: "sqlite" | "postgres";
  close(): Promise<void>;
  /** Whether a failure says the store cannot be reached or used just now, not that a request was wrong. */
  unavailable(error: unknown): boolean;
  /** Answers once the store can be used, or fails as a request would. */
  ping(): Promise<void>;
  /** Work waiting in the store now: nearby queries on their threads, queries for a connection. */
  waiting(): StoreWaiting;

  /** Creates the account, or gives null when the address already has one. */
  createUser(email: string, now: number): Promise<Account | null>;
  userByEmail(email: string): Promise<Account | undefined>;
  userById(id: string): Promise<Account | undefined>;
  /** Changes what is given, all at once; false for an unknown id. */
  updateUser(id: string, change: AccountChange): Promise<boolean>;

  /** Makes the code the account's only one. */
  putAccessCode(userId: string, code: AccessCode): Promise<void>;
  accessCode(userId: string): Promise<AccessCode | undefined>;
  /** Removes the code; true only for the one caller that removed it. */
  consumeAccessCode(userId: string, nonce: string): Promise<boolean>;

  /**
   * Records the event unless `decide` refuses it. `decide` sees the address's events of the
   * last hour, oldest first, and no other claim for the address runs between its look and the
   * record, in this process or another.
   */
  claimAddressEvent<T>(
    email: string,
    event: AddressEvent,
    decide: (history: readonly AddressEvent[]) => T | null,
  ): Promise<Claim<T>>;
  removeAddressEvent(handle: EventHandle): Promise<void>;
  /** Forgets the address's events of the kind, or only those of one client. */
  clearAddressEvents(email: string, kind: AddressEventKind, client?: string): Promise<void>;

  /**
   * Stores the report. With a key that the account used before, nothing is stored and the
   * report stored then is given, marked as replayed.
   */
  insertReport(report: NewReport, idempotencyKey?: string): Promise<StoredReport>;
  /** The account's report stored under the idempotency key, if any. */
  reportByKey(userId: string, idempotencyKey: string): Promise<ReportRow | undefined>;
  /** Many reports at once (seeding); no answers. */
  insertReports(reports: readonly NewReport[]): Promise<void>;
  /** The nearest reports since the query's time within its radius, nearest first. */
  reportsNear(query: NearbyQuery): Promise<NearbyReport[]>;
  /** The same reports, with what the search read to find them. */
  reportsNearWithWork(query: NearbyQuery): Promise<NearbyResult>;
  /**
   * The same reports as the nearby answer's JSON, `{"reports":[...]}`, in UTF-8: the busiest
   * answer, made where it is cheapest for the store and sent as it is. Once `signal` aborts
   * (the client has gone), the store may give up the query.
   */
  reportsNearJson(query: NearbyQuery, signal?: AbortSignal): Promise<Buffer>;
  /**
   * Forgets one batch of what is older than its time: reports made before `reportsBefore`,
   * idempotency keys of reports made before `keysBefore`, access codes and address events
   * past their use. Gives how many of each went; fewer than the batch means none is left.
   */
  forget(times: ForgetTimes, batch: number): Promise<Forgotten>;
  /** Reports since the time, newest first. */
  newestReports(since: number, limit: number, signal?: AbortSignal): Promise<ReportRow[]>;
}

/** Addresses are compared without surrounding blanks and without regard to case. */
export const emailKey = (email: string) => email.trim().toLowerCase();
