// The exact requests that the service API client sends, shared by the client's tests and the
// service's contract tests so that the two sides cannot drift apart. Pure data: imports only
// the shared wire modules.

import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from "../frame/base/defaultPosition";

/**
 * Each name here has at least one entry in `wireCases`; `fetchReports` has two and `submitReport`
 * five. The compiler does not enforce this, so a name added here needs its case added by hand.
 */
export type WireOperation =
  | "fetchConditions"
  | "fetchForecast"
  | "fetchMemberBlog"
  | "fetchAlerts"
  | "fetchReports"
  | "submitReport"
  | "createUser"
  | "authenticateUser"
  | "updateDisplayName"
  | "fetchConfig"
  | "updateUserNotificationsPrefs";

/**
 * Pairs one client call, `operation` with `args`, with the request it must produce, from `method`
 * to `headers`.
 */
export interface WireCase {
  name: string;
  /**
   * Cannot be worked out from the request line: both update operations are a PATCH of `/users/id`,
   * and five cases are a POST to `/reports`.
   */
  operation: WireOperation;
  /** Arguments the app passes to the client method. */
  args: readonly unknown[];
  /**
   * In the table, each POST and PATCH carries a body and no GET does.
   */
  method: "GET" | "POST" | "PATCH";
  /** Everything after baseUrl, query included. */
  path: string;
  /** The exact JSON text the client sends (member order matters); absent when no body. */
  body?: string;
  /** Exactly the headers sent. */
  headers: Readonly<Record<string, string>>;
  /**
   * Does not follow from `method`: `fetchConditions` is a POST of the "request" form, while the
   * report, account and preference writes use "requestWithStatus".
   */
  form: "request" | "requestWithStatus";
}

/**
 * Expected on GET cases too, even though they have no body. Because `headers` is exact, a change
 * here alters the expectation of each case except `fetchMemberBlog`, which lists its own.
 */
export const DEFAULT_HEADERS = {
  Accept: "application/json",
  "Content-Type": "application/json",
} as const;

/**
 * Used as a number in `args` and as text in paths and bodies, so a new default position reaches
 * both sides of a case together.
 */
export const WIRE_LATITUDE = DEFAULT_LATITUDE;
export const WIRE_LONGITUDE = DEFAULT_LONGITUDE;

/** Stand-ins that a contract test replaces by a real account id and a mailed access code. */
export const WIRE_ACCOUNT_ID = "wire-account-id";
/**
 * Placed into JSON text without escaping, as are the account id, access code and display name, so
 * none of them may contain a quote or a backslash.
 */
export const WIRE_EMAIL = "wire.case@example.com";
/**
 * Text, not a number: as a number the leading zeros would be lost and the body would carry 0. It
 * travels as `password`.
 */
export const WIRE_ACCESS_CODE = "000000";
export const WIRE_DISPLAY_NAME = "StormScout";
/**
 * The body of the last case spells these flags out by hand, so a change here must be repeated
 * there.
 */
export const WIRE_NOTIFICATIONS = { zone1: true, zone2: false } as const;
/** The key a report is sent under, the same at every try. */
export const WIRE_IDEMPOTENCY_KEY = "5f0c3a52-9d1e-4b7a-8c2f-1e6d4a9b7c30";

/**
 * Shared by the alert and report fetches, latitude first. `fetchConditions` sends its position in
 * the body instead, and `fetchReports` with two nulls expects no query at all.
 */
const position = `?latitude=${WIRE_LATITUDE}&longitude=${WIRE_LONGITUDE}`;
/**
 * The closing members of a report body, without braces or a leading comma, which each case writes
 * itself. Coordinates stand unquoted as numbers. The order must match the one in `reportArgs`.
 */
const reportTail = `"latitude":${WIRE_LATITUDE},"longitude":${WIRE_LONGITUDE},"user":"${WIRE_ACCOUNT_ID}","displayName":"${WIRE_DISPLAY_NAME}"`;

/**
 * Gives the argument list for `submitReport`: one report, in an array so that the idempotency case
 * can append its key as a second argument.
 */
function reportArgs(fields: Readonly<Record<string, unknown>>): readonly unknown[] {
  // The observed value is spread first because JSON text follows the order in which members were
  // added. `{ temperature: 38, type: "TEMPERATURE" }` therefore leads to a body that starts with
  // `"temperature":38,"type":"TEMPERATURE"` and ends with `reportTail`.
  return [
    {
      ...fields,
      latitude: WIRE_LATITUDE,
      longitude: WIRE_LONGITUDE,
      user: WIRE_ACCOUNT_ID,
      displayName: WIRE_DISPLAY_NAME,
    },
  ];
}

/**
 * Where a value sits is part of what is pinned. The idempotency key is an argument but appears
 * only as a header, not in the body, and the other report cases pass no key and expect no such
 * header. In `/users/id` the last part is literal; the account id goes in the body. The values -7
 * and 2.5 show that a negative temperature and a fractional accumulation are sent as they are.
 */
export const wireCases: readonly WireCase[] = [
  {
    name: "fetchConditions at the default position",
    operation: "fetchConditions",
    args: [WIRE_LATITUDE, WIRE_LONGITUDE],
    method: "POST",
    path: "/conditions",
    body: `{"latitude":${WIRE_LATITUDE},"longitude":${WIRE_LONGITUDE}}`,
    headers: DEFAULT_HEADERS,
    form: "request",
  },
  {
    name: "fetchForecast",
    operation: "fetchForecast",
    args: [],
    method: "GET",
    path: "/content/forecast",
    headers: DEFAULT_HEADERS,
    form: "request",
  },
  {
    name: "fetchMemberBlog sends only Cache-Control",
    operation: "fetchMemberBlog",
    args: [],
    method: "GET",
    path: "/content/members/blog",
    headers: { "Cache-Control": "no-cache" },
    form: "request",
  },
  {
    name: "fetchAlerts at the default position",
    operation: "fetchAlerts",
    args: [WIRE_LATITUDE, WIRE_LONGITUDE],
    method: "GET",
    path: `/content/alert${position}`,
    headers: DEFAULT_HEADERS,
    form: "request",
  },
  {
    name: "fetchReports at the default position",
    operation: "fetchReports",
    args: [WIRE_LATITUDE, WIRE_LONGITUDE],
    method: "GET",
    path: `/reports${position}`,
    headers: DEFAULT_HEADERS,
    form: "request",
  },
  {
    name: "fetchReports without a position",
    operation: "fetchReports",
    args: [null, null],
    method: "GET",
    path: "/reports",
    headers: DEFAULT_HEADERS,
    form: "request",
  },
  {
    name: "submitReport of a temperature",
    operation: "submitReport",
    args: reportArgs({ temperature: 38, type: "TEMPERATURE" }),
    method: "POST",
    path: "/reports",
    body: `{"temperature":38,"type":"TEMPERATURE",${reportTail}}`,
    headers: DEFAULT_HEADERS,
    form: "requestWithStatus",
  },
  {
    name: "submitReport of a current snow accumulation",
    operation: "submitReport",
    args: reportArgs({ type: "SNOW_ACCUMULATION", accumulation: 4 }),
    method: "POST",
    path: "/reports",
    body: `{"type":"SNOW_ACCUMULATION","accumulation":4,${reportTail}}`,
    headers: DEFAULT_HEADERS,
    form: "requestWithStatus",
  },
  {
    name: "submitReport of a total snow accumulation",
    operation: "submitReport",
    args: reportArgs({ type: "TOTAL_ACCUMULATION", accumulation: 2.5 }),
    method: "POST",
    path: "/reports",
    body: `{"type":"TOTAL_ACCUMULATION","accumulation":2.5,${reportTail}}`,
    headers: DEFAULT_HEADERS,
    form: "requestWithStatus",
  },
  {
    name: "submitReport under an idempotency key",
    operation: "submitReport",
    args: [...reportArgs({ temperature: -7, type: "TEMPERATURE" }), WIRE_IDEMPOTENCY_KEY],
    method: "POST",
    path: "/reports",
    body: `{"temperature":-7,"type":"TEMPERATURE",${reportTail}}`,
    headers: { ...DEFAULT_HEADERS, "Idempotency-Key": WIRE_IDEMPOTENCY_KEY },
    form: "requestWithStatus",
  },
  {
    name: "submitReport of a condition",
    operation: "submitReport",
    args: reportArgs({ type: "CONDITION", condition: "HAIL" }),
    method: "POST",
    path: "/reports",
    body: `{"type":"CONDITION","condition":"HAIL",${reportTail}}`,
    headers: DEFAULT_HEADERS,
    form: "requestWithStatus",
  },
  {
    name: "createUser",
    operation: "createUser",
    args: [WIRE_EMAIL],
    method: "POST",
    path: "/users",
    body: `{"email":"${WIRE_EMAIL}"}`,
    headers: DEFAULT_HEADERS,
    form: "requestWithStatus",
  },
  {
    name: "authenticateUser",
    operation: "authenticateUser",
    args: [WIRE_EMAIL, WIRE_ACCESS_CODE],
    method: "POST",
    path: "/users/id",
    body: `{"email":"${WIRE_EMAIL}","password":"${WIRE_ACCESS_CODE}"}`,
    headers: DEFAULT_HEADERS,
    form: "requestWithStatus",
  },
  {
    name: "updateDisplayName puts the id in the body",
    operation: "updateDisplayName",
    args: [WIRE_ACCOUNT_ID, WIRE_DISPLAY_NAME],
    method: "PATCH",
    path: "/users/id",
    body: `{"id":"${WIRE_ACCOUNT_ID}","displayName":"${WIRE_DISPLAY_NAME}"}`,
    headers: DEFAULT_HEADERS,
    form: "requestWithStatus",
  },
  {
    name: "fetchConfig",
    operation: "fetchConfig",
    args: [],
    method: "GET",
    path: "/config",
    headers: DEFAULT_HEADERS,
    form: "request",
  },
  {
    name: "updateUserNotificationsPrefs",
    operation: "updateUserNotificationsPrefs",
    args: [WIRE_ACCOUNT_ID, WIRE_NOTIFICATIONS],
    method: "PATCH",
    path: "/users/id",
    body: `{"id":"${WIRE_ACCOUNT_ID}","notifications":{"zone1":true,"zone2":false}}`,
    headers: DEFAULT_HEADERS,
    form: "requestWithStatus",
  },
];
