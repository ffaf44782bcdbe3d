import { log } from "../frame/log";

// One to three digits, or one or two digits, a point and at most one more digit.
const TAKEN = /^(?:\d{1,3}|\d{1,2}\.\d?)$/;

/** The text the number field holds after a change: the new text, or the old one refused. */
export function filterNumberInput(previous: string, next: string): string {
  if (next === "") return "";
  return TAKEN.test(next) ? next : previous;
}

/** Reads the field's text as the number to report. */
export function _parseInput(text: string): number {
  const value = Number.parseFloat(text);
  if (Number.isNaN(value)) log.reports("❌ parseFloat failed for input: <%s>", text);
  return value;
}
