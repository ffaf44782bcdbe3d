// The requests the service takes, one JSON Schema each, shared by the app, which sends them,
// and the local service, whose routes check them with these schemas (without type coercion: a
// null latitude must not become 0; the texts of its 400s come from them) and read them with
// the types that come from them. Imports only the wire folder.
import type { FromSchema } from "json-schema-to-ts";
import { REPORT_CONDITIONS, REPORT_RANGES, REPORT_TYPES, type ReportBody } from "./report";

export const DISPLAY_NAME_MAX = 16;

/** The format name of texts that are shown to other people as they are. */
export const SHOWN_TEXT = "shown-text";

export const displayName = {
  type: "string",
  maxLength: DISPLAY_NAME_MAX,
  format: SHOWN_TEXT,
} as const;

export const latitude = { type: "number", minimum: -90, maximum: 90 } as const;
export const longitude = { type: "number", minimum: -180, maximum: 180 } as const;
const atom = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const label = "[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?";

/**
 * A plain address: a local part of dot-separated atoms (at most 64 characters) and a domain of
 * two or more labels. No display name, group, list, comment, quoting or control character, so
 * that the address the account is keyed on is the one the mail goes to. Spaces and tabs around
 * it are allowed: the app sends the address as typed.
 */
export const PLAIN_ADDRESS = `^[ \\t]*(?=[^@]{1,64}@)${atom}(?:\\.${atom})*@${label}(?:\\.${label})+[ \\t]*$`;

export const email = { type: "string", maxLength: 254, pattern: PLAIN_ADDRESS } as const;
export const accountId = { type: "string", minLength: 1, maxLength: 64 } as const;

export const positionBody = {
  type: "object",
  required: ["latitude", "longitude"],
  properties: { latitude, longitude },
} as const;

export const positionQuery = positionBody;

export const optionalPositionQuery = {
  type: "object",
  properties: { latitude, longitude },
  dependencies: { latitude: ["longitude"], longitude: ["latitude"] },
} as const;

const requires = <const T extends string | readonly string[], const F extends string>(
  type: T,
  field: F,
) =>
  ({
    if: {
      required: ["type"],
      properties: {
        type: (typeof type === "string" ? { const: type } : { enum: type }) as T extends string
          ? { const: T }
          : { enum: T },
      },
    },
    // biome-ignore lint/suspicious/noThenProperty: a JSON Schema keyword, not a thenable
    then: { required: [field] },
  }) as const;

const numberIn = ({ min, max }: { min: number; max: number }) =>
  ({ type: "number", minimum: min, maximum: max }) as const;

export const reportBody = {
  type: "object",
  required: ["type", "latitude", "longitude", "user"],
  properties: {
    type: { enum: REPORT_TYPES },
    temperature: numberIn(REPORT_RANGES.temperature),
    accumulation: numberIn(REPORT_RANGES.accumulation),
    condition: { enum: REPORT_CONDITIONS },
    latitude,
    longitude,
    user: accountId,
    displayName,
  },
  allOf: [
    requires("TEMPERATURE", "temperature"),
    requires(["SNOW_ACCUMULATION", "TOTAL_ACCUMULATION"], "accumulation"),
    requires("CONDITION", "condition"),
  ],
} as const;

/** A report sent again under the key of its first try is stored once. */
export const reportHeaders = {
  type: "object",
  properties: {
    "idempotency-key": {
      type: "string",
      minLength: 1,
      maxLength: 128,
      pattern: "^[\\x21-\\x7e]+$",
    },
  },
} as const;

/**
 * How the request types are read from their schemas: the `if`/`then` pairs count, so that a
 * report's type brings its value.
 */
export type RequestSchemaOptions = { parseIfThenElseKeywords: true };

/**
 * A report as the service takes it: the app's body, or one without a display name, which then
 * is the account's own.
 */
export type ReportRequest = FromSchema<typeof reportBody, RequestSchemaOptions>;

/** The app sends a catalogue id as the condition; the service checks it against its list. */
type ConditionAsText<T> = { [K in keyof T]: K extends "condition" ? string : T[K] };

/** True when each of the two is assignable to the other. */
type Interchangeable<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** Compiles only for `true`. */
type Holds<T extends true> = T;

/**
 * The app's hand-written `ReportBody` (exact per type, its members in the order it sends them)
 * is a request that the service takes, and every request with a display name is such a body.
 */
export type ReportBodyIsRequest = Holds<
  Interchangeable<ReportBody, ConditionAsText<ReportRequest & { displayName: string }>>
>;

export const createUserBody = {
  type: "object",
  required: ["email"],
  properties: { email },
} as const;

export const authenticateBody = {
  type: "object",
  required: ["email", "password"],
  properties: { email, password: { type: "string", minLength: 1, maxLength: 64 } },
} as const;

export const updateUserBody = {
  type: "object",
  required: ["id"],
  properties: {
    id: accountId,
    displayName,
    notifications: {},
  },
  anyOf: [{ required: ["displayName"] }, { required: ["notifications"] }],
} as const;
