import type { ImageSourcePropType } from "react-native";
import { conditionPictures } from "../../images/conditions";
import { communityPictures } from "../../images/conditions/community";
import { log } from "../frame/base/log";
import type { ReportRecord } from "../service/wire/answers";

/** One run of an entry's instruction: plain or bold text. */
export interface ContentRun {
  readonly text: string;
  readonly bold: boolean;
}

/** Something a user can report: a measurement (with a number field) or a condition. */
export interface ConditionEntry {
  readonly label: string;
  /** The instruction of the report entry screen, as runs that follow each other directly. */
  readonly content: readonly ContentRun[];
  readonly icon: ImageSourcePropType;
  /** The number field's placeholder for a measurement; false for a condition. */
  readonly input: string | false;
  /** Put in front of the depth in the value texts of the two snow accumulations. */
  readonly abbreviation?: string;
}

const plain = (text: string): ContentRun => ({ text, bold: false });
const bold = (text: string): ContentRun => ({ text, bold: true });

const tapToReport = (what: string): ContentRun[] => [
  plain("Tap the button to report "),
  bold(what),
  plain(" at your location."),
];

const condition = (label: string, icon: ImageSourcePropType, what = label): ConditionEntry => ({
  label,
  content: tapToReport(what),
  icon,
  input: false,
});

// The accumulations show the drift with its gauge; a report of falling snow shows a flake.
const snowOnTheGround = conditionPictures.snow;
const fallingSnow = conditionPictures.snowflake;

/**
 * Everything a user can report, in the order the submission screen lists it: the three
 * measurements first, then the conditions. The texts are the service's own, slips included.
 */
export const Conditions = {
  TEMPERATURE: {
    label: "Temperature",
    content: [plain("Enter the current temperature in "), bold("degrees Fahrenheit"), plain(".")],
    icon: communityPictures.temperature,
    input: "Temperature",
  },
  SNOW_ACCUMULATION: {
    label: "Current Snow Accumulation",
    content: [
      plain(
        "This should be used to report current snow accumulations during a storm. To report your total accumulation at the end of the stom, tap ",
      ),
      bold("Back"),
      plain(", then "),
      bold("Total Accumulation"),
      plain(". Enter your snow accumulation "),
      bold("in inches"),
      plain("."),
    ],
    icon: snowOnTheGround,
    input: "Accumulation",
    abbreviation: "Curr.",
  },
  TOTAL_ACCUMULATION: {
    label: "Total Snow Accumulation",
    content: [
      plain("This should be used to report "),
      bold("total accumulation"),
      plain(
        ' at the end of a storm. To report accumulation during the storm, tap "Back", then  "Current Snow Accumulation". Enter the snow accumulation ',
      ),
      bold("in inches"),
    ],
    icon: snowOnTheGround,
    input: "Accumulation",
    abbreviation: "Total",
  },
  RAIN: condition("Rain", conditionPictures.rain),
  FREEZING_RAIN: condition("Freezing Rain", conditionPictures.rain_freezing),
  MIX: condition("Mix", conditionPictures.snowflake_raindrops, "Snow, Sleet or Rain Mix"),
  SNOW: {
    label: "Snow",
    content: [
      plain("Tap the button to report "),
      bold("Snow"),
      plain(
        ' at your location. To report current or total snow accumulation, tap "Back" then "Current Snow Accumulation" or "Total Snow Accumulation"',
      ),
    ],
    icon: fallingSnow,
    input: false,
  },
  SLEET: condition("Sleet", conditionPictures.rain_freezing),
  HAIL: condition("Hail", conditionPictures.hail),
  FOG: condition("Fog", conditionPictures.fog),
  WIND: condition("Wind", conditionPictures.wind),
  LIGHTNING: condition("Lightning", conditionPictures.lightning),
  THUNDERSTORM: condition("Thunderstorm", conditionPictures.thunderstorm, "Thunderstorms"),
  SUNNY: condition("Sunny", conditionPictures.sun, "Sun"),
  OVERCAST: condition("Overcast", conditionPictures.cloud, "Overcast conditions"),
  PARTLYCLOUDY: condition(
    "Partly Cloudy",
    conditionPictures.cloudy_mostly,
    "Partly Cloudy conditions",
  ),
} as const satisfies Record<string, ConditionEntry>;

export type ConditionId = keyof typeof Conditions;

/** The ids in catalogue order. */
export const conditionIds = Object.keys(Conditions) as ConditionId[];

/** The three measurements, listed first, then the thirteen conditions. */
export const measurementIds = conditionIds.slice(0, 3);
export const weatherConditionIds = conditionIds.slice(3);

/** A catalogue entry handed from screen to screen, with its id. */
export type ChosenEntry = ConditionEntry & { readonly id: ConditionId };

/** An entry as it is submitted: `input` is the number entered, or false for a condition. */
export type SubmittedEntry = Omit<ChosenEntry, "input"> & { readonly input: number | false };

export function isConditionId(id: unknown): id is ConditionId {
  return typeof id === "string" && Object.hasOwn(Conditions, id);
}

export function chosenEntry(id: ConditionId): ChosenEntry {
  return { ...Conditions[id], id };
}

const MEASUREMENT_TYPES: ReadonlySet<string> = new Set(measurementIds);

/** The catalogue entry of a report, or undefined when the catalogue has none for it. */
export function conditionForReport(report: ReportRecord): ConditionEntry | undefined {
  if (report.type !== undefined && MEASUREMENT_TYPES.has(report.type)) {
    return Conditions[report.type as ConditionId];
  }
  const id = report.condition;
  if (id === undefined || id === "") {
    log.WTF("Invalid user report condition. Missing condition property.", report);
  }
  if (isConditionId(id)) return Conditions[id];
  log.WTF(
    "Invalid user report condition. Unable to locate condition type: %s.",
    id,
    report,
    Conditions,
  );
  return undefined;
}
