// The body of a new report, shared by the app, which sends it, and the local service, which
// checks it. Imports nothing.

export const REPORT_TYPES = [
  "TEMPERATURE",
  "SNOW_ACCUMULATION",
  "TOTAL_ACCUMULATION",
  "CONDITION",
] as const;

export type ReportType = (typeof REPORT_TYPES)[number];

/** The conditions the service takes in `condition`. */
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

/** The numbers the service takes, bounds included: degrees Fahrenheit and inches. */
export const REPORT_RANGES = {
  temperature: { min: -100, max: 150 },
  accumulation: { min: 0, max: 999 },
} as const;

/** What was observed: a temperature, an accumulation or a condition, by `type`. */
export type ReportValue =
  | { temperature: number; type: "TEMPERATURE" }
  | { type: "SNOW_ACCUMULATION" | "TOTAL_ACCUMULATION"; accumulation: number }
  | { type: "CONDITION"; condition: string };

/** Where and by whom. */
export type ReportPlace = {
  latitude: number;
  longitude: number;
  /** Account id. */
  user: string;
};

/** The body of `POST /reports`, members in the order the service expects. */
export type ReportBody = ReportValue & ReportPlace & { displayName: string };
