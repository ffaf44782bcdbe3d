// The service's answers as the app reads them, and the checks that bring an answer to that
// shape once, before any slice folds it: a read field of the wrong type is dropped, a list
// that is not a list is dropped like a missing one, and every field the app does not read stays
// as the service sent it. Imports nothing, so that the local service can share the types.

/** A field that the app does not read, kept as it came. */
type Unread = unknown;

/** Current conditions at a position: the answer of `fetchConditions`. */
export interface ConditionsAnswer {
  /** Condition key that picks the condition picture. */
  icon?: string;
  temperature?: number;
  text?: string;
  zone?: string;
  [field: string]: Unread;
}

/** The latest written forecast, `latest` of the forecast. */
export interface LatestForecast {
  title?: string;
  excerpt?: string;
  content?: string;
  date?: string;
  /** Address of the full post on the public web site. */
  link?: string;
  [field: string]: Unread;
}

/** One period of the 24-hour forecast. */
export interface ForecastPeriod {
  time?: string;
  /** Address of the period's picture. */
  image?: string;
  summary?: string;
  temperature?: string;
  details?: string;
  [field: string]: Unread;
}

/** One day of the five-day forecast. */
export interface ForecastDay {
  day?: string;
  dayIcon?: string;
  dayTemperature?: string;
  dayDetails?: string;
  eveningIcon?: string;
  eveningTemperature?: string;
  eveningDetails?: string;
  [field: string]: Unread;
}

/** The written forecast: the answer of `fetchForecast`; a list it lacks is absent, not empty. */
export interface ForecastAnswer {
  latest?: LatestForecast;
  twentyFourHour?: ForecastPeriod[];
  fiveDay?: ForecastDay[];
  [field: string]: Unread;
}

/** The weather alert for a position: the answer of `fetchAlerts`; no `content` means no alert. */
export interface AlertNoticeAnswer {
  title?: string;
  content?: string;
  date?: string;
  link?: string;
  [field: string]: Unread;
}

/** Where a report was made: `x` the latitude, `y` the longitude. */
export interface ReportLocation {
  x: number;
  y: number;
  [field: string]: Unread;
}

/** One community report as the service sends it. */
export interface ReportRecord {
  id: number;
  /** "TEMPERATURE", "SNOW_ACCUMULATION", "TOTAL_ACCUMULATION" or "CONDITION". */
  type?: string;
  condition?: string;
  temperature?: number;
  accumulation?: number;
  /** ISO 8601 time in UTC. */
  created?: string;
  location?: ReportLocation;
  /** Miles from the position the fetch asked about. */
  distance?: number;
  displayName?: string;
  /** Non-empty for reports that carry the gold-stars mark. */
  subscriptionLevel?: string;
  [field: string]: Unread;
}

/** The reports around a position: the answer of `fetchReports`. */
export interface ReportsAnswer {
  /** Absent when the service sent no list, so that the list on show can stay. */
  reports?: ReportRecord[];
  [field: string]: Unread;
}

/** The latest Weather School post: the answer of `fetchMemberBlog`. */
export interface BlogPostAnswer {
  /** The post's body, HTML. */
  content?: string;
  title?: string;
  date?: string;
  [field: string]: Unread;
}

/** An account record of the service: the answer of `createUser` (201) and `authenticateUser` (200). */
export interface AccountAnswer {
  id?: string;
  [field: string]: Unread;
}

/** A status result whose data is an account answer where an account is read, else null. */
export interface AccountStatusAnswer {
  data: AccountAnswer | null;
  status: number;
}

/** The answer is not a JSON object where the app needs one. */
export class InvalidAnswerError extends Error {
  constructor() {
    super("Invalid server response");
    this.name = "InvalidAnswerError";
  }
}

type JsonObject = Record<string, unknown>;
type Check = (value: unknown) => boolean;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText: Check = (value) => typeof value === "string";
const isNumber: Check = (value) => typeof value === "number" && Number.isFinite(value);

/** Keeps every field of `source`, but drops each listed one that fails its check. */
function fields(source: JsonObject, checks: Readonly<Record<string, Check>>): JsonObject {
  const checked: JsonObject = { ...source };
  for (const [name, fits] of Object.entries(checks)) {
    if (name in checked && !fits(checked[name])) delete checked[name];
  }
  return checked;
}

/** The entries of a list that are records and pass their check; the rest are dropped. */
function records<T>(list: unknown[], check: (entry: JsonObject) => T | null): T[] {
  return list.flatMap((entry) => {
    const checked = isObject(entry) ? check(entry) : null;
    return checked === null ? [] : [checked];
  });
}

/**
 * Every entry of a list, each checked, one that is not a record kept in its place as an empty
 * one: a screen may point into the list by index.
 */
function entriesInPlace(list: unknown[], checks: Readonly<Record<string, Check>>): JsonObject[] {
  return list.map((entry) => (isObject(entry) ? fields(entry, checks) : {}));
}

function objectOf(answer: unknown): JsonObject {
  if (!isObject(answer)) throw new InvalidAnswerError();
  return answer;
}

const CONDITIONS_FIELDS = { icon: isText, temperature: isNumber, text: isText, zone: isText };
const LATEST_FIELDS = {
  title: isText,
  excerpt: isText,
  content: isText,
  date: isText,
  link: isText,
};
const PERIOD_FIELDS = {
  time: isText,
  image: isText,
  summary: isText,
  temperature: isText,
  details: isText,
};
const DAY_FIELDS = {
  day: isText,
  dayIcon: isText,
  dayTemperature: isText,
  dayDetails: isText,
  eveningIcon: isText,
  eveningTemperature: isText,
  eveningDetails: isText,
};
const ALERT_FIELDS = { title: isText, content: isText, date: isText, link: isText };
const isLocation: Check = (value) => isObject(value) && isNumber(value.x) && isNumber(value.y);
const REPORT_FIELDS = {
  type: isText,
  condition: isText,
  temperature: isNumber,
  accumulation: isNumber,
  created: isText,
  location: isLocation,
  distance: isNumber,
  displayName: isText,
  subscriptionLevel: isText,
};
const BLOG_FIELDS = { content: isText, title: isText, date: isText };
const ACCOUNT_FIELDS = { id: isText };

export function checkConditions(answer: unknown): ConditionsAnswer {
  return fields(objectOf(answer), CONDITIONS_FIELDS) as ConditionsAnswer;
}

export function checkForecast(answer: unknown): ForecastAnswer {
  const forecast: JsonObject = { ...objectOf(answer) };
  for (const [name, checks] of [
    ["twentyFourHour", PERIOD_FIELDS],
    ["fiveDay", DAY_FIELDS],
  ] as const) {
    const list = forecast[name];
    if (Array.isArray(list)) forecast[name] = entriesInPlace(list, checks);
    else delete forecast[name];
  }
  if (isObject(forecast.latest)) forecast.latest = fields(forecast.latest, LATEST_FIELDS);
  else delete forecast.latest;
  return forecast as ForecastAnswer;
}

/** An answer of JSON null means that there is no alert. */
export function checkAlertNotice(answer: unknown): AlertNoticeAnswer | null {
  if (answer === null) return null;
  return fields(objectOf(answer), ALERT_FIELDS) as AlertNoticeAnswer;
}

/** A report is kept only with a numeric `id`, which every screen keys it by, and a location only whole. */
function checkReport(entry: JsonObject): ReportRecord | null {
  if (!isNumber(entry.id)) return null;
  return fields(entry, REPORT_FIELDS) as ReportRecord;
}

export function checkReports(answer: unknown): ReportsAnswer {
  const { reports, ...rest } = objectOf(answer);
  if (!Array.isArray(reports)) return rest;
  return { ...rest, reports: records(reports, checkReport) };
}

export function checkBlogPost(answer: unknown): BlogPostAnswer {
  return fields(objectOf(answer), BLOG_FIELDS) as BlogPostAnswer;
}

/**
 * Checks the data of an account step's status result. At `readStatus`, the status whose data
 * the step reads, the data must be a JSON object; at any other status it is only logged, so
 * a JSON object is checked alike and anything else is null.
 */
export function checkAccountResult(
  result: { data: unknown; status: number },
  readStatus: number,
): AccountStatusAnswer {
  const { data, status } = result;
  if (status === readStatus) objectOf(data);
  return { data: isObject(data) ? (fields(data, ACCOUNT_FIELDS) as AccountAnswer) : null, status };
}
