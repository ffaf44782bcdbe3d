/*
 * Pins the condition catalogue to a table written out by hand, then checks how a report is matched
 * to one of its entries. The table serves twice: its order must equal the order of conditionIds,
 * and each row is compared with the entry of the same id. The second group calls
 * conditionForReport and checks both the entry it returns and the lines it logs, since a failed
 * lookup gives undefined and a log line instead of an exception.
 */
import { conditionPictures } from "../../../images/conditions";
import { communityPictures } from "../../../images/conditions/community";
import { log } from "../../frame/base/log";
import type { ReportRecord } from "../../service/wire/answers";
import {
  Conditions,
  type ContentRun,
  conditionForReport,
  conditionIds,
  measurementIds,
  weatherConditionIds,
} from "../catalogue";

// Runs written as [bold?, text]; "P" plain, "B" bold.
const runs = (...parts: ["P" | "B", string][]): ContentRun[] =>
  parts.map(([kind, text]) => ({ bold: kind === "B", text }));
/**
 * Builds the wording that most weather entries share. The bold part is passed in rather than taken
 * from the label, because the two can differ: the label "Sunny" goes with "Sun", and "Mix" with
 * "Snow, Sleet or Rain Mix".
 */
const tap = (what: string) =>
  runs(["P", "Tap the button to report "], ["B", what], ["P", " at your location."]);

describe("the report condition catalogue", () => {
  // id, label, input, abbreviation, picture, content
  const table: [string, string, string | false, string | undefined, unknown, ContentRun[]][] = [
    [
      "TEMPERATURE",
      "Temperature",
      "Temperature",
      undefined,
      communityPictures.temperature,
      runs(["P", "Enter the current temperature in "], ["B", "degrees Fahrenheit"], ["P", "."]),
    ],
    [
      "SNOW_ACCUMULATION",
      "Current Snow Accumulation",
      "Accumulation",
      "Curr.",
      conditionPictures.snow,
      runs(
        [
          "P",
          "This should be used to report current snow accumulations during a storm. To report your total accumulation at the end of the stom, tap ",
        ],
        ["B", "Back"],
        ["P", ", then "],
        ["B", "Total Accumulation"],
        ["P", ". Enter your snow accumulation "],
        ["B", "in inches"],
        ["P", "."],
      ),
    ],
    [
      "TOTAL_ACCUMULATION",
      "Total Snow Accumulation",
      "Accumulation",
      "Total",
      conditionPictures.snow,
      runs(
        ["P", "This should be used to report "],
        ["B", "total accumulation"],
        [
          "P",
          ' at the end of a storm. To report accumulation during the storm, tap "Back", then  "Current Snow Accumulation". Enter the snow accumulation ',
        ],
        ["B", "in inches"],
      ),
    ],
    ["RAIN", "Rain", false, undefined, conditionPictures.rain, tap("Rain")],
    [
      "FREEZING_RAIN",
      "Freezing Rain",
      false,
      undefined,
      conditionPictures.rain_freezing,
      tap("Freezing Rain"),
    ],
    [
      "MIX",
      "Mix",
      false,
      undefined,
      conditionPictures.snowflake_raindrops,
      tap("Snow, Sleet or Rain Mix"),
    ],
    [
      "SNOW",
      "Snow",
      false,
      undefined,
      conditionPictures.snowflake,
      runs(
        ["P", "Tap the button to report "],
        ["B", "Snow"],
        [
          "P",
          ' at your location. To report current or total snow accumulation, tap "Back" then "Current Snow Accumulation" or "Total Snow Accumulation"',
        ],
      ),
    ],
    ["SLEET", "Sleet", false, undefined, conditionPictures.rain_freezing, tap("Sleet")],
    ["HAIL", "Hail", false, undefined, conditionPictures.hail, tap("Hail")],
    ["FOG", "Fog", false, undefined, conditionPictures.fog, tap("Fog")],
    ["WIND", "Wind", false, undefined, conditionPictures.wind, tap("Wind")],
    ["LIGHTNING", "Lightning", false, undefined, conditionPictures.lightning, tap("Lightning")],
    [
      "THUNDERSTORM",
      "Thunderstorm",
      false,
      undefined,
      conditionPictures.thunderstorm,
      tap("Thunderstorms"),
    ],
    ["SUNNY", "Sunny", false, undefined, conditionPictures.sun, tap("Sun")],
    ["OVERCAST", "Overcast", false, undefined, conditionPictures.cloud, tap("Overcast conditions")],
    [
      "PARTLYCLOUDY",
      "Partly Cloudy",
      false,
      undefined,
      conditionPictures.cloudy_mostly,
      tap("Partly Cloudy conditions"),
    ],
  ];

  // Adding, removing or moving a catalogue entry means changing the table at the same place, as
  // the ids are compared in order. The counts fit together as 3 measurements and 13 weather
  // conditions.
  it("walks its sixteen entries in order, measurements first", () => {
    expect(conditionIds).toEqual(table.map(([id]) => id));
    expect(measurementIds).toEqual(["TEMPERATURE", "SNOW_ACCUMULATION", "TOTAL_ACCUMULATION"]);
    expect(weatherConditionIds).toHaveLength(13);
  });

  // The placeholders in the title take the row's values from the left, so the picture and the
  // runs, which come last, are only named in words.
  it.each(table)(
    "%s: label %p, input %p, abbreviation %p, picture and runs",
    (id, label, input, abbreviation, icon, content) => {
      const entry = Conditions[id as keyof typeof Conditions];
      // The abbreviation is expected only where the row gives one. An entry that has an
      // abbreviation while its row says undefined therefore fails, as does one with a field the
      // table doesn't know.
      expect({ ...entry }).toEqual({
        label,
        input,
        icon,
        content,
        ...(abbreviation ? { abbreviation } : {}),
      });
    },
  );

  // The two accumulations share one picture in the table, while falling snow has its own.
  // Comparing by identity makes sure the two imports don't end up as the same picture.
  it("shows different pictures for falling snow and the accumulations", () => {
    expect(Conditions.SNOW.icon).not.toBe(Conditions.SNOW_ACCUMULATION.icon);
  });
});

describe("conditionForReport", () => {
  // The spy silences the log and records its calls. It is made once for the whole group, so the
  // comparison of complete call lists below needs the calls cleared between cases.
  const wtf = jest.spyOn(log, "WTF").mockImplementation(() => undefined);
  // Only the id is filled in by default, so a case can leave out the type or the condition
  // altogether.
  const report = (fields: Partial<ReportRecord>): ReportRecord => ({ id: 1, ...fields });
  const missing = "Invalid user report condition. Missing condition property.";
  const unknown = "Invalid user report condition. Unable to locate condition type: %s.";

  // Each row gives the fields, the entry expected and the log lines in order. SNOW_ACCUMULATION as
  // the type wins over the condition, so FOG is ignored there; otherwise the condition alone
  // decides, even under an unknown type. A missing or empty condition logs two lines, because the
  // lookup still runs after the first complaint and fails too.
  it.each([
    [
      "a snow accumulation, whatever its condition",
      { type: "SNOW_ACCUMULATION", condition: "FOG" },
      Conditions.SNOW_ACCUMULATION,
      [],
    ],
    [
      "a condition named like a measurement",
      { type: "CONDITION", condition: "TEMPERATURE" },
      Conditions.TEMPERATURE,
      [],
    ],
    ["a condition of another type", { type: "SOMETHING", condition: "HAIL" }, Conditions.HAIL, []],
    [
      "a condition the catalogue lacks",
      { type: "CONDITION", condition: "TORNADO" },
      undefined,
      [unknown],
    ],
    [
      "a condition report without a condition",
      { type: "CONDITION" },
      undefined,
      [missing, unknown],
    ],
    ["an empty condition", { type: "CONDITION", condition: "" }, undefined, [missing, unknown]],
  ] as const)("%s", (_case, fields, entry, lines) => {
    // Identity is checked, not equality: the caller gets the catalogue's own entry, not a copy of
    // it.
    expect(conditionForReport(report(fields))).toBe(entry);
    // Only the first argument of each call is compared, which is the unfilled format text; the
    // values that go with it are checked in the next test.
    expect(wtf.mock.calls.map(([line]) => line)).toEqual(lines);
  });

  it("names the missing condition in the line", () => {
    const r = report({ type: "CONDITION", condition: "TORNADO" });
    conditionForReport(r);
    expect(wtf).toHaveBeenCalledWith(unknown, "TORNADO", r, Conditions);
  });
});
