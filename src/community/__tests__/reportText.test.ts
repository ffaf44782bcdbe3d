/*
 * Checks the pure functions behind the community report texts: value, distance, age and name
 * texts, the season icon, and the filter and parser of the number field. Most cases are table rows
 * that run one function and compare its result with an exact string or number. The filter tables
 * mostly follow a user typing, so a kept text often serves as the previous text of the next row.
 * No store or screen is involved.
 */
import { log } from "../../frame/base/log";
import type { ReportRecord } from "../../service/wire/answers";
import { conditionForReport } from "../catalogue";
import { _parseInput, filterNumberInput, isReportableNumber } from "../numberInput";
import { calloutName, distanceText, valueText } from "../reportText";
import { seasonIcon } from "../season";
import { timeAgo } from "../timeAgo";

beforeEach(() => {
  // The TORNADO and HEATWAVE rows have no catalogue entry, so `conditionForReport` calls `log.WTF`
  // for them. HEATWAVE logs twice: once for the absent condition, once for the failed lookup.
  jest.spyOn(log, "WTF").mockImplementation(() => undefined);
});

describe("value text", () => {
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
    // The entry is looked up from the same record. Where the lookup gives undefined, the expected
    // text falls back to the raw condition (TORNADO) or, without one, to the type (HEATWAVE).
    const report: ReportRecord = { id: 1, ...fields };
    expect(valueText(report, conditionForReport(report))).toBe(text);
  });

  it.each([
    [1.32, "1.32 mi"],
    [0, "0 mi"],
    [12.5, "12.5 mi"],
    [1e-7, "0.0000001 mi"],
    [undefined, ""],
  ])("distance %p reads %p", (distance, text) => {
    // Zero is a real distance and reads "0 mi"; undefined alone gives an empty text. The 1e-7 row
    // rules out plain number-to-string conversion, which would print "1e-7".
    expect(distanceText({ id: 1, distance })).toBe(text);
  });
});

describe("timeAgo", () => {
  const at = (iso: string) => Date.parse(iso);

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
    // In the first row 08:15:59 is cut to 08:15:00, so 09:20:20 is 65 whole minutes later: 1h, 5m.
    // Without the cut the gap would be 64 minutes and 21 seconds, giving 4m.
    expect(timeAgo(created, at(now))).toBe(text);
  });
});

describe("season icon of the community screen", () => {
  it.each([
    [new Date(2026, 10, 30, 23, 59), "ios-partly-sunny-outline"],
    [new Date(2026, 11, 1, 0, 0), "ios-snow-outline"],
    [new Date(2027, 3, 30, 12, 0), "ios-snow-outline"],
    [new Date(2027, 4, 1, 0, 0), "ios-partly-sunny-outline"],
  ])("on %p shows %p", (date, icon) => {
    // Months count from zero, so 11 is December and 3 is April: the snow icon runs from 1 December
    // to the end of April.
    expect(seasonIcon(date)).toBe(icon);
  });
});

describe("number field filter", () => {
  it.each([
    ["", "5", "5"],
    ["1", "12", "12"],
    ["12", "12.", "12."],
    ["12.", "12.5", "12.5"],
    ["12.5", "12.55", "12.5"],
    ["99", "999", "999"],
    ["999", "1000", "999"],
    ["", ".5", ""],
    ["4.2", "4.25", "4.2"],
    ["123", "123.4", "123"],
    ["", "-", ""],
    ["3", "3a", "3"],
    ["3", "3,5", "3"],
    ["3", " 3", "3"],
    ["12.5", "", ""],
  ])("from %p, typing to %p leaves %p", (previous, next, kept) => {
    // A refused edit returns the previous text whole, not a trimmed version of the new one: from
    // "999", typing "1000" leaves "999". Clearing the field is accepted.
    expect(filterNumberInput(previous, next)).toBe(kept);
  });

  // A temperature's field also takes a leading minus sign; the accumulations' never do.
  it.each([
    ["", "-", "-", false],
    ["-", "-7", "-7", true],
    ["-7", "-7.", "-7.", true],
    ["-12", "-12.5", "-12.5", true],
    ["-12.5", "-12.55", "-12.5", true],
    ["-99", "-999", "-999", true],
    ["-999", "-1000", "-999", true],
    ["-", "--", "-", false],
    ["7", "7-", "7", true],
    ["", "-.5", "", false],
    ["38", "38", "38", true],
  ])(
    "a temperature from %p, typing to %p, leaves %p (reportable: %p)",
    (previous, next, kept, ok) => {
      expect(filterNumberInput(previous, next, true)).toBe(kept);
      // Reportability is asked of the kept text, not the typed one: "7-" is refused, "7" stays,
      // and that can be sent.
      expect(isReportableNumber(kept)).toBe(ok);
    },
  );

  it("reads a negative temperature as it was typed", () => {
    expect(_parseInput("-7")).toBe(-7);
    expect(_parseInput("-12.")).toBe(-12);
  });

  it("reads a text ending in a point as the whole number", () => {
    expect(_parseInput("12.")).toBe(12);
    expect(_parseInput("12.5")).toBe(12.5);
  });

  it("logs a text that is no number", () => {
    const line = jest.spyOn(log, "reports").mockImplementation(() => undefined);
    // The caller gets NaN, not an exception, so it has to check the result itself.
    expect(_parseInput("x")).toBeNaN();
    expect(line).toHaveBeenCalledWith("❌ parseFloat failed for input: <%s>", "x");
  });
});

describe("callout name", () => {
  it.each([
    ["a".repeat(20), "a".repeat(20)],
    ["abcdefghijklmnopqrstuvwxy", "abcdefghijklmnopqrst."],
    ["", "Anonymous"],
    [undefined, "Anonymous"],
  ])("%p shows as %p", (name, shown) => {
    // The second name has 25 letters: the first 20 stay and a point is added, 21 characters in
    // all. Exactly 20 pass uncut.
    expect(calloutName(name)).toBe(shown);
  });
});
