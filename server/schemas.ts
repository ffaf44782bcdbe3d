// Request schemas. Bodies are checked without type coercion (a null latitude must not become 0).

export const REPORT_CONDITIONS = [
  "RAIN",
  "FREEZING_RAIN",
  "MIX",
  "SNOW",
  "SLEET",
  "HAIL",
  "FOG",
  "WIND",
  "LIGHTNING",
  "THUNDERSTORM",
  "SUNNY",
  "OVERCAST",
  "PARTLYCLOUDY",
] as const;

export const DISPLAY_NAME_MAX = 16;

const latitude = { type: "number", minimum: -90, maximum: 90 } as const;
const longitude = { type: "number", minimum: -180, maximum: 180 } as const;
const email = {
  type: "string",
  maxLength: 254,
  // Blanks around the address are allowed: the app sends it as typed.
  pattern: "^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$",
} as const;
const accountId = { type: "string", minLength: 1, maxLength: 64 } as const;
const displayName = { type: "string", maxLength: DISPLAY_NAME_MAX } as const;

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

const requires = (type: string | readonly string[], field: string) => ({
  if: {
    required: ["type"],
    properties: { type: typeof type === "string" ? { const: type } : { enum: type } },
  },
  // biome-ignore lint/suspicious/noThenProperty: a JSON Schema keyword, not a thenable
  then: { required: [field] },
});

export const reportBody = {
  type: "object",
  required: ["type", "latitude", "longitude", "user"],
  properties: {
    type: { enum: ["TEMPERATURE", "SNOW_ACCUMULATION", "TOTAL_ACCUMULATION", "CONDITION"] },
    temperature: { type: "number", minimum: -100, maximum: 150 },
    accumulation: { type: "number", minimum: 0, maximum: 999 },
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
  properties: { id: accountId, displayName, notifications: {} },
  anyOf: [{ required: ["displayName"] }, { required: ["notifications"] }],
} as const;

export interface ReportBody {
  type: "TEMPERATURE" | "SNOW_ACCUMULATION" | "TOTAL_ACCUMULATION" | "CONDITION";
  temperature?: number;
  accumulation?: number;
  condition?: (typeof REPORT_CONDITIONS)[number];
  latitude: number;
  longitude: number;
  user: string;
  displayName?: string;
}

export interface Position {
  latitude: number;
  longitude: number;
}
