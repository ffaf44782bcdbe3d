/*
 * Checks the functions that turn reports into text and typed text into numbers, mostly by tables
 * of input and expected result. They are called directly, without a screen or store. The number
 * field is followed in steps: a keystroke gives a new text and perhaps a refusal, the kept text
 * gives the number that can be reported, and both together give the lines under the field. Times
 * and dates are passed in, so no result hangs on the clock.
 */
import { log } from "../../frame/base/log";
import type { ReportRecord } from "../../service/wire/answers";
import { conditionForReport } from "../catalogue";
import {
  _parseInput,
  EMPTY_FIELD,
  fieldLines,
  type Measure,
  type NumberField,
  reportableNumber,
  typeNumber,
} from "../numberInput";
import { calloutName, distanceText, valueText } from "../reportText";
import { seasonIcon } from "../season";
import { timeAgo } from "../timeAgo";

beforeEach(() => {
  jest.spyOn(log, "WTF").mockImplementation(() => undefined);
});

describe("value text", () => {
  // An accumulation of 0 reads "0.0", and a missing one reads the same. Very small numbers are
  // written out, since JavaScript would turn 1e-7 into "1e-7". A condition or type the catalogue
  // lacks is shown by its raw name, so the text is never blank.
  it.each<[Partial<ReportRecord>, string]>([
    [{ type: "TEMPERATURE", temperature: 27 }, "27℉"],
    [{ type: "TEMPERATURE", temperature: 38.5 }, "38.5℉"],
    [{ type: "SNOW_ACCUMULATION", accumulation: 4 }, "Curr. 4 in."],
    [{ type: "TOTAL_ACCUMULATION", accumulation: 3.5 }, "Total 3.5 in."],
    [{ type: "TOTAL_ACCUMULATION", accumulation: 1e-7 }, "Total 0.0000001 in."],
    [{ type: "SNOW_ACCUMULATION", accumulation: 0 }, "Curr. 0.0 in."],
    [{ type: "TOTAL_ACCUMULATION", accumulation: 0 }, "Total 0.0 in."],
    [{ type: "TOTAL_ACCUMULATION" }, "Total 0.0 in."],
    [{ type: "CONDITION", condition: "FOG" }, "Fog"],
    [{ type: "CONDITION", condition: "PARTLYCLOUDY" }, "Partly Cloudy"],
    [{ type: "CONDITION", condition: "TORNADO" }, "TORNADO"],
    [{ type: "HEATWAVE" }, "HEATWAVE"],
  ])("%o reads %p", (fields, text) => {
    const report: ReportRecord = { id: 1, ...fields };
    expect(valueText(report, conditionForReport(report))).toBe(text);
  });

  // Zero is a real distance and reads "0 mi"; only a missing one gives an empty text, so a plain
  // truthiness test would be wrong here.
  it.each([
    [1.32, "1.32 mi"],
    [0, "0 mi"],
    [12.5, "12.5 mi"],
    [1e-7, "0.0000001 mi"],
    [undefined, ""],
  ])("distance %p reads %p", (distance, text) => {
    expect(distanceText({ id: 1, distance })).toBe(text);
  });
});

describe("timeAgo", () => {
  const at = (iso: string) => Date.parse(iso);

  // The seconds of the creation time are dropped before counting: 08:15:59 counts as 08:15:00,
  // which at 09:20:20 is 1h 5m, where the exact gap of 1h 4m 21s would read 4m. Parts that are
  // zero are left out, except that "0m ago" stands for anything under a minute or in the future. A
  // date that cannot be read gives an empty text.
  it.each([
    [
      "counts from the whole minute",
      "2026-12-23T08:15:59.000Z",
      "2026-12-23T09:20:20Z",
      "1h, 5m ago",
    ],
    ["without milliseconds", "2026-12-23T08:15:59Z", "2026-12-23T09:20:20Z", "1h, 5m ago"],
    ["days, hours and minutes", "2026-12-22T07:10:00Z", "2026-12-23T09:15:00Z", "1d, 2h, 5m ago"],
    ["minutes alone", "2026-12-23T09:00:00Z", "2026-12-23T09:45:10Z", "45m ago"],
    ["plural days", "2026-12-20T09:00:00Z", "2026-12-23T09:00:00Z", "3d ago"],
    ["an offset", "2026-12-23T10:00:00+02:00", "2026-12-23T08:30:00Z", "30m ago"],
    ["just made", "2026-12-23T09:20:05Z", "2026-12-23T09:20:20Z", "0m ago"],
    ["made in the future", "2026-12-23T10:20:00Z", "2026-12-23T09:20:20Z", "0m ago"],
    ["unreadable", "yesterday", "2026-12-23T09:20:20Z", ""],
    ["empty", "", "2026-12-23T09:20:20Z", ""],
  ])("%s", (_case, created, now, text) => {
    expect(timeAgo(created, at(now))).toBe(text);
  });
});

describe("season icon of the community screen", () => {
  // Months count from 0, so these are the last minute of November, the start of December, 30 April
  // and 1 May: snow shows from December through April.
  it.each([
    [new Date(2026, 10, 30, 23, 59), "ios-partly-sunny-outline"],
    [new Date(2026, 11, 1, 0, 0), "ios-snow-outline"],
    [new Date(2027, 3, 30, 12, 0), "ios-snow-outline"],
    [new Date(2027, 4, 1, 0, 0), "ios-partly-sunny-outline"],
  ])("on %p shows %p", (date, icon) => {
    expect(seasonIcon(date)).toBe(icon);
  });
});

describe("number field filter", () => {
  const DECIMALS = "One decimal place at most.";
  const DIGIT_FIRST = "Start with a digit, as in 0.5.";
  const ONE_POINT = "Only one decimal point.";
  const SIGN_FIRST = "The minus sign goes before the number.";
  const TEMPERATURES = "Temperatures from \u2212100 to 150℉ can be reported.";
  const ACCUMULATIONS = "Accumulations from 0 to 999 inches can be reported.";
  // Starts from a field without a refusal, so a refusal in the result comes from this one
  // keystroke.
  const typed = (measure: Measure, previous: string, next: string) =>
    typeNumber(measure, { text: previous, refusal: null }, next);

  // Columns are the text before, the text after the keystroke, the text kept and the refusal. A
  // refused keystroke leaves the earlier text whole. Being out of range does not refuse at once:
  // 1000 is kept although 999 is the top, and only the further digit of 10000 is turned away.
  it.each([
    ["", "5", "5", null],
    ["1", "12", "12", null],
    ["12", "12.", "12.", null],
    ["12.", "12.5", "12.5", null],
    ["12.5", "12.55", "12.5", DECIMALS],
    ["99", "999", "999", null],
    // A number past the range stays, for the range line to name what can be reported.
    ["999", "1000", "1000", null],
    ["1000", "10000", "1000", ACCUMULATIONS],
    ["", ".5", "", DIGIT_FIRST],
    ["4.2", "4.25", "4.2", DECIMALS],
    ["123", "123.4", "123.4", null],
    ["", "-", "", "No minus sign: an accumulation cannot be below 0 inches."],
    ["", "\u2212", "", "No minus sign: an accumulation cannot be below 0 inches."],
    ["3", "3a", "3", "Only digits and a decimal point."],
    ["3", "3,5", "3,5", null],
    ["3,5", "3,5.", "3,5", ONE_POINT],
    ["3", " 3", "3", "Only digits and a decimal point."],
    ["12.5", "", "", null],
  ])(
    "an accumulation from %p, typing to %p, keeps %p (refused: %p)",
    (previous, next, text, refusal) => {
      expect(typed("accumulation", previous, next)).toEqual({ text, refusal });
    },
  );

  // A temperature's field also takes a leading minus sign, the minus sign proper too.
  it.each([
    ["", "-", "-", null, null],
    ["-", "-7", "-7", null, -7],
    ["-7", "-7.", "-7.", null, -7],
    ["-12", "-12.5", "-12.5", null, -12.5],
    ["-12.5", "-12.55", "-12.5", DECIMALS, -12.5],
    ["-99", "-100", "-100", null, -100],
    ["-100", "-100.1", "-100.1", null, null],
    ["-99", "-999", "-999", null, null],
    ["-999", "-1000", "-1000", null, null],
    ["-1000", "-10000", "-1000", TEMPERATURES, null],
    ["-", "--", "-", SIGN_FIRST, null],
    ["7", "7-", "7", SIGN_FIRST, 7],
    ["", "-.5", "", DIGIT_FIRST, null],
    ["", "\u2212", "\u2212", null, null],
    ["\u2212", "\u22125", "\u22125", null, -5],
    ["\u22121", "\u22121,5", "\u22121,5", null, -1.5],
    ["15", "150", "150", null, 150],
    ["150", "150.1", "150.1", null, null],
    ["20", "200", "200", null, null],
    ["3", "3x", "3", "Only digits, a minus sign and a decimal point.", 3],
    ["38", "38", "38", null, 38],
  ])(
    "a temperature from %p, typing to %p, keeps %p (refused: %p) and reports %p",
    (previous, next, text, refusal, reported) => {
      expect(typed("temperature", previous, next)).toEqual({ text, refusal });
      expect(reportableNumber("temperature", text)).toBe(reported);
    },
  );

  it("keeps the reason of a refused keystroke until the field is emptied", () => {
    let field = typeNumber("accumulation", EMPTY_FIELD, "-");
    field = typeNumber("accumulation", field, "3");
    // The accepted 3 does not clear the reason, or a quick typist would never see why the minus
    // went missing.
    expect(field).toEqual({ text: "3", refusal: expect.stringMatching(/^No minus sign/) });
    expect(typeNumber("accumulation", field, "")).toEqual(EMPTY_FIELD);
  });

  // The refusal comes first and the range line after it, as for "200" with a misplaced sign. When
  // the refusal is itself the range line, as for "-1000", it is shown once. A lone minus is no
  // number yet and brings no range line.
  it.each<[Measure, NumberField, string[]]>([
    ["temperature", { text: "200", refusal: null }, [TEMPERATURES]],
    ["temperature", { text: "-100.1", refusal: null }, [TEMPERATURES]],
    ["temperature", { text: "150", refusal: null }, []],
    ["temperature", { text: "-", refusal: null }, []],
    ["temperature", { text: "-1000", refusal: TEMPERATURES }, [TEMPERATURES]],
    ["temperature", { text: "200", refusal: SIGN_FIRST }, [SIGN_FIRST, TEMPERATURES]],
    ["accumulation", { text: "1000", refusal: null }, [ACCUMULATIONS]],
    ["accumulation", { text: "999", refusal: null }, []],
    ["accumulation", { text: "12.5", refusal: DECIMALS }, [DECIMALS]],
  ])("a %s field holding %j says %j", (measure, field, lines) => {
    expect(fieldLines(measure, field)).toEqual(lines);
  });

  it("reads a negative temperature as it was typed", () => {
    expect(_parseInput("-7")).toBe(-7);
    expect(_parseInput("-12.")).toBe(-12);
    // parseFloat does not know the proper minus sign and would give NaN, so it has to be turned
    // into a hyphen first.
    expect(_parseInput("\u22127")).toBe(-7);
  });

  it("reads a text ending in a point as the whole number, and a comma as the point", () => {
    expect(_parseInput("12.")).toBe(12);
    expect(_parseInput("12.5")).toBe(12.5);
    // Left as it is, the comma would end the number for parseFloat, and 1,5 would silently become
    // 1.
    expect(_parseInput("1,5")).toBe(1.5);
  });

  it("logs a text that is no number", () => {
    const line = jest.spyOn(log, "reports").mockImplementation(() => undefined);
    // The result is NaN, not an exception, so callers have to check for it.
    expect(_parseInput("x")).toBeNaN();
    expect(line).toHaveBeenCalledWith("❌ parseFloat failed for input: <%s>", "x");
  });
});

describe("callout name", () => {
  // Up to 20 characters stay as they are. Of the 25 letters here the first 20, a to t, are kept
  // and a point marks the cut. An empty name counts as a missing one.
  it.each([
    ["a".repeat(20), "a".repeat(20)],
    ["abcdefghijklmnopqrstuvwxy", "abcdefghijklmnopqrst."],
    ["", "Anonymous"],
    [undefined, "Anonymous"],
  ])("%p shows as %p", (name, shown) => {
    expect(calloutName(name)).toBe(shown);
  });
});
