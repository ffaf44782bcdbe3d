import { plainDecimal } from "../service/api";
import type { ReportRecord } from "../service/wire/answers";
import type { ConditionEntry } from "./catalogue";

/** What a report says, in a few words: 27℉, Curr. 4 in., Fog. */
export function valueText(report: ReportRecord, entry: ConditionEntry | undefined): string {
  switch (report.type) {
    case "TEMPERATURE":
      return `${report.temperature === undefined ? "--" : plainDecimal(report.temperature)}℉`;
    case "SNOW_ACCUMULATION":
    case "TOTAL_ACCUMULATION": {
      const depth = report.accumulation ? plainDecimal(report.accumulation) : "0.0";
      return `${entry?.abbreviation ?? report.type} ${depth} in.`;
    }
    default:
      // A condition that the catalogue lacks is shown by its id.
      return entry?.label ?? report.condition ?? report.type ?? "";
  }
}

/** How far away a report was made, as the service measured it. */
export function distanceText(report: ReportRecord): string {
  return report.distance === undefined ? "" : `${plainDecimal(report.distance)} mi`;
}

const NAME_LENGTH = 20;

/** The reporter's name as the map's callout shows it: cut after 20 characters. */
export function calloutName(displayName: string | undefined): string {
  if (!displayName) return "Anonymous";
  const characters = Array.from(displayName);
  return characters.length > NAME_LENGTH
    ? `${characters.slice(0, NAME_LENGTH).join("")}.`
    : displayName;
}

/** Whether the report carries the gold-stars mark. */
export const hasStars = (report: ReportRecord): boolean => Boolean(report.subscriptionLevel);

/** A key per report that stays unique when a service lists one report twice. */
export function reportKeys(reports: readonly ReportRecord[]): string[] {
  const seen = new Map<number, number>();
  return reports.map(({ id }) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? String(id) : `${id}#${count}`;
  });
}
