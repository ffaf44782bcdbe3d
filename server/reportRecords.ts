// A report as the answers give it, and its JSON text. The stores write the nearby answer with
// it, the routes every other answer: it stands below both.
import type { ReportRecord as ReadRecord } from "../src/service/wire/answers";
import type { NearbyReport, ReportRow } from "./store/types";

/**
 * One report as answered: the record the app reads (from the same schema), with every field
 * the service always sends.
 */
export type ReportRecord = ReadRecord &
  Required<Pick<ReadRecord, "type" | "created" | "location" | "displayName" | "subscriptionLevel">>;

const roundedDistance = (distance: number) => Math.round(distance * 100) / 100;

export function toRecord(row: ReportRow, distance?: number): ReportRecord {
  return {
    id: row.id,
    type: row.type,
    ...(row.condition !== null && { condition: row.condition }),
    ...(row.temperature !== null && { temperature: row.temperature }),
    ...(row.accumulation !== null && { accumulation: row.accumulation }),
    created: new Date(row.created).toISOString(),
    location: { x: row.latitude, y: row.longitude },
    ...(distance !== undefined && { distance: roundedDistance(distance) }),
    displayName: row.displayName,
    subscriptionLevel: row.subscriptionLevel,
  };
}

const text = JSON.stringify;

// Types, conditions and levels are a few words, written again and again.
const wordTexts = new Map<string, string>();
function wordText(word: string): string {
  let json = wordTexts.get(word);
  if (json === undefined) {
    if (wordTexts.size >= 256) wordTexts.clear();
    json = text(word);
    wordTexts.set(word, json);
  }
  return json;
}
// Stored numbers are finite, and String writes a finite number as JSON does.
const num = String;

const pad = (value: number, width: number) => String(value).padStart(width, "0");
const PADDED_2 = Array.from({ length: 100 }, (_, i) => pad(i, 2));
const PADDED_3 = Array.from({ length: 1000 }, (_, i) => pad(i, 3));

/** `YYYY-MM-DDT` of a day since 1970, by the civil calendar's arithmetic. */
function dayText(days: number): string {
  // Days since 0000-03-01, in eras of 400 years.
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return `${pad(year, 4)}-${PADDED_2[month]}-${PADDED_2[day]}T`;
}

// The reports of one answer fall on a few days: each day's text is worked out once.
const dayTexts = new Map<number, string>();

/**
 * `new Date(ms).toISOString()` for the years 1970 to 9999, by the civil calendar's arithmetic
 * (days to year, month and day) instead of a Date: a third of the time, fifty times an answer.
 */
export function isoTime(ms: number): string {
  if (!(ms >= 0 && ms < 253402300800000)) return new Date(ms).toISOString();
  const days = Math.floor(ms / 86_400_000);
  let date = dayTexts.get(days);
  if (date === undefined) {
    if (dayTexts.size >= 64) dayTexts.clear();
    date = dayText(days);
    dayTexts.set(days, date);
  }
  const inDay = ms - days * 86_400_000;
  const hours = Math.floor(inDay / 3_600_000);
  const minutes = Math.floor((inDay % 3_600_000) / 60_000);
  const seconds = Math.floor((inDay % 60_000) / 1000);
  return `${date}${PADDED_2[hours]}:${PADDED_2[minutes]}:${PADDED_2[seconds]}.${PADDED_3[inDay % 1000]}Z`;
}

/**
 * `JSON.stringify(toRecord(row, distance))`, written out field by field: the nearby answer holds
 * fifty of these and this way costs half.
 */
export function recordJson(row: ReportRow, distance?: number): string {
  let json = `{"id":${num(row.id)},"type":${wordText(row.type)}`;
  if (row.condition !== null) json += `,"condition":${wordText(row.condition)}`;
  if (row.temperature !== null) json += `,"temperature":${num(row.temperature)}`;
  if (row.accumulation !== null) json += `,"accumulation":${num(row.accumulation)}`;
  json += `,"created":"${isoTime(row.created)}"`;
  json += `,"location":{"x":${num(row.latitude)},"y":${num(row.longitude)}}`;
  if (distance !== undefined) json += `,"distance":${num(roundedDistance(distance))}`;
  return `${json},"displayName":${text(row.displayName)},"subscriptionLevel":${wordText(row.subscriptionLevel)}}`;
}

/** The nearby answer's JSON text: the reports with their distances, nearest first. */
export const nearbyAnswerJson = (nearby: readonly NearbyReport[]) =>
  `{"reports":[${nearby.map(({ row, distance }) => recordJson(row, distance)).join(",")}]}`;

/** The nearby answer as the bytes sent. */
export const nearbyAnswerBytes = (nearby: readonly NearbyReport[]) =>
  Buffer.from(nearbyAnswerJson(nearby));
