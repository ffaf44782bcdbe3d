import { log } from "../frame/base/log";

// One to three digits, or one or two digits, a point and at most one more digit.
const TAKEN = /^(?:\d{1,3}|\d{1,2}\.\d?)$/;
// A temperature may also start with a minus sign: winter here goes below 0 ℉. A lone sign is
// taken on the way to a number.
const TAKEN_SIGNED = /^-(?:\d{1,3}|\d{1,2}\.\d?)?$/;

/**
 * The text the number field holds after a change: the new text, or the old one refused.
 * `signed` lets a leading minus sign through.
 */
export function filterNumberInput(previous: string, next: string, signed = false): string {
  if (next === "") return "";
  return TAKEN.test(next) || (signed && TAKEN_SIGNED.test(next)) ? next : previous;
}

/** Whether the field's text is a number that can be reported: not empty, not a lone sign. */
export function isReportableNumber(text: string): boolean {
  return /\d/.test(text);
}

/** Reads the field's text as the number to report. */
export function _parseInput(text: string): number {
  const value = Number.parseFloat(text);
  if (Number.isNaN(value)) log.reports("❌ parseFloat failed for input: <%s>", text);
  return value;
}
