import { log } from "../frame/base/log";
import { REPORT_RANGES } from "../service/wire/report";

/** What a number field measures. Its range is the one the service takes. */
export type Measure = keyof typeof REPORT_RANGES;

export const measureOf = (id: string): Measure =>
  id === "TEMPERATURE" ? "temperature" : "accumulation";

/** The field's text, and why the last keystroke that was refused was refused. */
export interface NumberField {
  readonly text: string;
  readonly refusal: string | null;
}

export const EMPTY_FIELD: NumberField = { text: "", refusal: null };

const WORDS = {
  temperature: { one: "a temperature", plural: "Temperatures", unit: "℉" },
  accumulation: { one: "an accumulation", plural: "Accumulations", unit: " inches" },
} as const;

// Written as the app writes a number below zero elsewhere, with the minus sign proper.
const shown = (value: number) => (value < 0 ? `\u2212${-value}` : String(value));

const signed = (measure: Measure) => REPORT_RANGES[measure].min < 0;

// One digit more than the widest bound has, so that a number past the range stays in the field
// with the line that names the range, instead of a key that seems not to work.
const integerDigits = (measure: Measure) => {
  const { min, max } = REPORT_RANGES[measure];
  return String(Math.trunc(Math.max(Math.abs(min), Math.abs(max)))).length + 1;
};

/** The line naming what the service takes. */
export function rangeText(measure: Measure): string {
  const { min, max } = REPORT_RANGES[measure];
  const { plural, unit } = WORDS[measure];
  return `${plural} from ${shown(min)} to ${shown(max)}${unit} can be reported.`;
}

// A comma keyboard's decimal separator is the point, and the minus sign proper is the sign.
const normalised = (text: string) => text.replace(/,/g, ".").replace(/\u2212/g, "-");

/** Why a text cannot be on its way to a number of the measure, or null when it can. */
function refusalOf(measure: Measure, text: string): string | null {
  const plain = normalised(text);
  if (!/^[-0-9.]*$/.test(plain)) {
    return signed(measure)
      ? "Only digits, a minus sign and a decimal point."
      : "Only digits and a decimal point.";
  }
  if (plain.includes("-")) {
    if (!signed(measure)) {
      const { one, unit } = WORDS[measure];
      return `No minus sign: ${one} cannot be below ${REPORT_RANGES[measure].min}${unit}.`;
    }
    if (plain.lastIndexOf("-") > 0) return "The minus sign goes before the number.";
  }
  const body = plain.replace(/^-/, "");
  const [whole = "", decimals, ...more] = body.split(".");
  if (more.length > 0) return "Only one decimal point.";
  if (decimals !== undefined && whole === "") return "Start with a digit, as in 0.5.";
  if ((decimals?.length ?? 0) > 1) return "One decimal place at most.";
  if (whole.length > integerDigits(measure)) return rangeText(measure);
  return null;
}

/**
 * The field after its text changed to `next`: the new text, or the old one with the reason it
 * was refused. The reason stays until the field is emptied, so that a refused sign still shows
 * once the digit after it has been taken.
 */
export function typeNumber(measure: Measure, field: NumberField, next: string): NumberField {
  if (next === "") return EMPTY_FIELD;
  const refusal = refusalOf(measure, next);
  return refusal === null ? { text: next, refusal: field.refusal } : { ...field, refusal };
}

/** Reads the field's text as the number to report. */
export function _parseInput(text: string): number {
  const value = Number.parseFloat(normalised(text));
  if (Number.isNaN(value)) log.reports("❌ parseFloat failed for input: <%s>", text);
  return value;
}

const inRange = (measure: Measure, value: number) =>
  value >= REPORT_RANGES[measure].min && value <= REPORT_RANGES[measure].max;

/** The number to report, or null while there is none: no digit yet, or a number out of range. */
export function reportableNumber(measure: Measure, text: string): number | null {
  if (!/\d/.test(text)) return null;
  const value = _parseInput(text);
  return !Number.isNaN(value) && inRange(measure, value) ? value : null;
}

/** What the field says under it: why a keystroke was refused, and the range while outside it. */
export function fieldLines(measure: Measure, field: NumberField): string[] {
  const lines = field.refusal === null ? [] : [field.refusal];
  const value = /\d/.test(field.text) ? _parseInput(field.text) : Number.NaN;
  const outside = !Number.isNaN(value) && !inRange(measure, value);
  if (outside && !lines.includes(rangeText(measure))) lines.push(rangeText(measure));
  return lines;
}
