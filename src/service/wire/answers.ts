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

export const conditionsAnswer = {
  description: "Current conditions at a position: the answer of `fetchConditions`.",
  type: "object",
  properties: {
    icon: { ...text, description: "Condition key that picks the condition picture." },
    temperature: number,
    text,
    zone: text,
  },
} as const;
export type ConditionsAnswer = FromSchema<typeof conditionsAnswer>;

const latestForecast = {
  description: "The latest written forecast, `latest` of the forecast.",
  type: "object",
  properties: {
    title: text,
    excerpt: text,
    content: text,
    date: text,
    link: { ...text, description: "Address of the full post on the public web site." },
  },
} as const;
export type LatestForecast = FromSchema<typeof latestForecast>;

const forecastPeriod = {
  description: "One period of the 24-hour forecast.",
  type: "object",
  properties: {
    time: text,
    image: { ...text, description: "Address of the period's picture." },
    summary: text,
    temperature: text,
    details: text,
  },
} as const;
export type ForecastPeriod = FromSchema<typeof forecastPeriod>;

const forecastDay = {
  description: "One day of the five-day forecast.",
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

export const forecastAnswer = {
  description:
    "The written forecast: the answer of `fetchForecast`; a list it lacks is absent, not empty.",
  type: "object",
  properties: {
    latest: latestForecast,
    twentyFourHour: { type: "array", items: forecastPeriod },
    fiveDay: { type: "array", items: forecastDay },
  },
} as const;
export type ForecastAnswer = FromSchema<typeof forecastAnswer>;

export const alertNoticeAnswer = {
  description:
    "The weather alert for a position: the answer of `fetchAlerts`; no `content` means no alert.",
  type: "object",
  properties: { title: text, content: text, date: text, link: text },
} as const;
export type AlertNoticeAnswer = FromSchema<typeof alertNoticeAnswer>;

const reportLocation = {
  description: "Where a report was made: `x` the latitude, `y` the longitude; kept only whole.",
  type: "object",
  properties: { x: number, y: number },
  required: ["x", "y"],
} as const;
export type ReportLocation = FromSchema<typeof reportLocation>;

const reportRecord = {
  description:
    "One community report as the service sends it; kept only with the numeric `id` that every screen keys it by.",
  type: "object",
  properties: {
    id: number,
    type: {
      ...text,
      description: '"TEMPERATURE", "SNOW_ACCUMULATION", "TOTAL_ACCUMULATION" or "CONDITION".',
    },
    condition: text,
    temperature: number,
    accumulation: number,
    created: { ...text, description: "ISO 8601 time in UTC." },
    location: reportLocation,
    distance: { ...number, description: "Miles from the position the fetch asked about." },
    displayName: text,
    subscriptionLevel: {
      ...text,
      description: "Non-empty for reports that carry the gold-stars mark.",
    },
  },
  required: ["id"],
} as const;
export type ReportRecord = FromSchema<typeof reportRecord>;

export const reportsAnswer = {
  description:
    "The reports around a position: the answer of `fetchReports`; without a list, the list on show can stay.",
  type: "object",
  properties: { reports: { type: "array", items: reportRecord } },
} as const;
export type ReportsAnswer = FromSchema<typeof reportsAnswer>;

export const blogPostAnswer = {
  description: "The latest Weather School post: the answer of `fetchMemberBlog`.",
  type: "object",
  properties: {
    content: { ...text, description: "The post's body, HTML." },
    title: text,
    date: text,
  },
} as const;
export type BlogPostAnswer = FromSchema<typeof blogPostAnswer>;

export const accountAnswer = {
  description:
    "An account record of the service: the answer of `createUser` (201) and `authenticateUser` (200).",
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
