// The service's answers: one JSON Schema each, from which come the type that the app and the
// local service share and the app's check that brings an answer to that shape once, before
// any slice folds it (`readAnswer`: a read field of the wrong type is dropped, a list that is
// not a list is dropped like a missing one, and every field the app does not read stays as the
// service sent it). Fields the schemas do not name are typed `unknown`.
import type { FromSchema } from "json-schema-to-ts";
import { readAnswer, readRecord } from "./readAnswer";

export { InvalidAnswerError } from "./readAnswer";

const text = { type: "string" } as const;
const number = { type: "number" } as const;

/** Current conditions at a position: the answer of `fetchConditions`. */
export const conditionsAnswer = {
  type: "object",
  properties: {
    /** Condition key that picks the condition picture. */
    icon: text,
    temperature: number,
    text,
    zone: text,
  },
} as const;
export type ConditionsAnswer = FromSchema<typeof conditionsAnswer>;

/** The latest written forecast, `latest` of the forecast. */
const latestForecast = {
  type: "object",
  properties: {
    title: text,
    excerpt: text,
    content: text,
    date: text,
    /** Address of the full post on the public web site. */
    link: text,
  },
} as const;
export type LatestForecast = FromSchema<typeof latestForecast>;

/** One period of the 24-hour forecast. */
export const forecastPeriod = {
  type: "object",
  properties: {
    time: text,
    /** Address of the period's picture. */
    image: text,
    summary: text,
    temperature: text,
    details: text,
  },
} as const;
export type ForecastPeriod = FromSchema<typeof forecastPeriod>;

/** One day of the five-day forecast. */
export const forecastDay = {
  type: "object",
  properties: {
    day: text,
    dayIcon: text,
    dayTemperature: text,
    dayDetails: text,
    eveningIcon: text,
    eveningTemperature: text,
    eveningDetails: text,
  },
} as const;
export type ForecastDay = FromSchema<typeof forecastDay>;

/** The written forecast: the answer of `fetchForecast`; a list it lacks is absent, not empty. */
export const forecastAnswer = {
  type: "object",
  properties: {
    latest: latestForecast,
    twentyFourHour: { type: "array", items: forecastPeriod },
    fiveDay: { type: "array", items: forecastDay },
  },
} as const;
export type ForecastAnswer = FromSchema<typeof forecastAnswer>;

/** The weather alert for a position: the answer of `fetchAlerts`; no `content` means no alert. */
export const alertNoticeAnswer = {
  type: "object",
  properties: { title: text, content: text, date: text, link: text },
} as const;
export type AlertNoticeAnswer = FromSchema<typeof alertNoticeAnswer>;

/** Where a report was made: `x` the latitude, `y` the longitude; kept only whole. */
const reportLocation = {
  type: "object",
  properties: { x: number, y: number },
  required: ["x", "y"],
} as const;
export type ReportLocation = FromSchema<typeof reportLocation>;

/** One community report as the service sends it; kept only with the numeric `id` that every screen keys it by. */
const reportRecord = {
  type: "object",
  properties: {
    id: number,
    /** "TEMPERATURE", "SNOW_ACCUMULATION", "TOTAL_ACCUMULATION" or "CONDITION". */
    type: text,
    condition: text,
    temperature: number,
    accumulation: number,
    /** ISO 8601 time in UTC. */
    created: text,
    location: reportLocation,
    /** Miles from the position the fetch asked about. */
    distance: number,
    displayName: text,
    /** Non-empty for reports that carry the gold-stars mark. */
    subscriptionLevel: text,
  },
  required: ["id"],
} as const;
export type ReportRecord = FromSchema<typeof reportRecord>;

/** The reports around a position: the answer of `fetchReports`; without a list, the list on show can stay. */
export const reportsAnswer = {
  type: "object",
  properties: { reports: { type: "array", items: reportRecord } },
} as const;
export type ReportsAnswer = FromSchema<typeof reportsAnswer>;

/** The latest Weather School post: the answer of `fetchMemberBlog`. */
export const blogPostAnswer = {
  type: "object",
  properties: {
    /** The post's body, HTML. */
    content: text,
    title: text,
    date: text,
  },
} as const;
export type BlogPostAnswer = FromSchema<typeof blogPostAnswer>;

/** An account record of the service: the answer of `createUser` (201) and `authenticateUser` (200). */
export const accountAnswer = {
  type: "object",
  properties: { id: text },
} as const;
export type AccountAnswer = FromSchema<typeof accountAnswer>;

/** A status result whose data is an account answer where an account is read, else null. */
export interface AccountStatusAnswer {
  data: AccountAnswer | null;
  status: number;
}

export const checkConditions = (answer: unknown) =>
  readAnswer<ConditionsAnswer>(conditionsAnswer, answer);
export const checkForecast = (answer: unknown) =>
  readAnswer<ForecastAnswer>(forecastAnswer, answer);
export const checkReports = (answer: unknown) => readAnswer<ReportsAnswer>(reportsAnswer, answer);
export const checkBlogPost = (answer: unknown) =>
  readAnswer<BlogPostAnswer>(blogPostAnswer, answer);

/** An answer of JSON null means that there is no alert. */
export const checkAlertNotice = (answer: unknown): AlertNoticeAnswer | null =>
  answer === null ? null : readAnswer<AlertNoticeAnswer>(alertNoticeAnswer, answer);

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
  if (status === readStatus) readAnswer<AccountAnswer>(accountAnswer, data);
  return { data: readRecord<AccountAnswer>(accountAnswer, data) ?? null, status };
}
