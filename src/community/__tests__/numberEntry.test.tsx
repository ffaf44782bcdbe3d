import {
  changeText,
  fieldText,
  isDisabled,
  keyboardOf,
  linesOf,
  press,
  screen,
} from "../../testing/library";
import { renderWithStore } from "../../testing/renderApp";
import { type ConditionId, chosenEntry, type SubmittedEntry } from "../catalogue";
import { ReportEntryScreen } from "../ReportEntryScreen";

// What a person types into a report's number field, key by key, and what comes of it: the
// text the field keeps, the number that "Report" hands on (none while it is dimmed), and the
// lines under the field.

const NO_MINUS = "No minus sign: an accumulation cannot be below 0 inches.";
const TEMPERATURES = "Temperatures from \u2212100 to 150℉ can be reported.";
const ACCUMULATIONS = "Accumulations from 0 to 999 inches can be reported.";
const DECIMALS = "One decimal place at most.";

/**
 * The columns are the case's name, the condition, the keys typed, the text kept, the number
 * reported and the lines shown. Null as the number means that "Report" is disabled and hands on
 * nothing, as for 200℉, which stays in the field but lies past 150.
 */
const TABLE: [string, ConditionId, string, string, number | null, string[]][] = [
  ["a comma as the point", "TEMPERATURE", "1,5", "1,5", 1.5, []],
  ["a comma as the point", "SNOW_ACCUMULATION", "2,5", "2,5", 2.5, []],
  ["the minus sign proper", "TEMPERATURE", "\u22125", "\u22125", -5, []],
  ["the minus sign proper and a comma", "TEMPERATURE", "\u22121,5", "\u22121,5", -1.5, []],
  ["a hyphen as the minus sign", "TEMPERATURE", "-12.5", "-12.5", -12.5, []],
  ["a minus in an accumulation", "TOTAL_ACCUMULATION", "-3", "3", 3, [NO_MINUS]],
  ["the minus sign proper in an accumulation", "SNOW_ACCUMULATION", "\u22123", "3", 3, [NO_MINUS]],
  ["a temperature above the range", "TEMPERATURE", "200", "200", null, [TEMPERATURES]],
  ["a temperature below the range", "TEMPERATURE", "-101", "-101", null, [TEMPERATURES]],
  [
    "a temperature past the range by a tenth",
    "TEMPERATURE",
    "150.1",
    "150.1",
    null,
    [TEMPERATURES],
  ],
  ["an accumulation above the range", "TOTAL_ACCUMULATION", "1000", "1000", null, [ACCUMULATIONS]],
  ["the top of the range", "TEMPERATURE", "150", "150", 150, []],
  ["the bottom of the range", "TEMPERATURE", "-100", "-100", -100, []],
  ["the top of the range", "SNOW_ACCUMULATION", "999", "999", 999, []],
  ["the bottom of the range", "SNOW_ACCUMULATION", "0", "0", 0, []],
  ["an ordinary temperature", "TEMPERATURE", "38", "38", 38, []],
  ["an ordinary accumulation", "SNOW_ACCUMULATION", "12.5", "12.5", 12.5, []],
  ["a number ending in a point", "TOTAL_ACCUMULATION", "12.", "12.", 12, []],
  ["a second decimal", "SNOW_ACCUMULATION", "12.55", "12.5", 12.5, [DECIMALS]],
  ["a lone minus sign", "TEMPERATURE", "-", "-", null, []],
];

// What "Report" hands on, kept instead of sent.
const mockSubmitted: SubmittedEntry[] = [];
// Jest lifts this call above the imports and lets its factory name outer variables only if they
// begin with "mock". The array is touched only when an entry is submitted, by which time it has
// been set up.
jest.mock("../reportFlow", () => ({
  submitEntry: (entry: SubmittedEntry) => {
    mockSubmitted.push(entry);
    return { type: "SUBMITTED" };
  },
}));

function openEntry(id: ConditionId) {
  const submitted = mockSubmitted;
  // Emptied in place, because the mocked function pushes into this very array; a new one would
  // never receive an entry.
  submitted.length = 0;
  renderWithStore(<ReportEntryScreen route={{ key: "reportentry", condition: chosenEntry(id) }} />);
  const placeholder = id === "TEMPERATURE" ? "Temperature" : "Accumulation";
  return { submitted, field: screen.getByPlaceholderText(placeholder) };
}

describe("a report's number field", () => {
  it.each(TABLE)(
    "%s (%s): typing %p keeps %p, reports %p and says %j",
    (_, id, keys, kept, reported, lines) => {
      const { submitted, field } = openEntry(id);
      // Each key is added to what the field shows now, not to the keys typed so far, so a refused
      // key is gone before the next. For "-3" in an accumulation the minus leaves "", and the 3
      // then gives "3".
      for (const key of keys) changeText(field, fieldText(field) + key);
      expect(fieldText(field)).toBe(kept);
      expect(linesOf(screen.getByTestId("number-field-lines"))).toEqual(lines);
      const button = screen.getByRole("button", { name: "Report" });
      expect(isDisabled(button)).toBe(reported === null);
      // Pressed even when disabled, to show that a dimmed button hands on nothing.
      press(button);
      expect(submitted.map((entry) => entry.input)).toEqual(reported === null ? [] : [reported]);
    },
  );

  it("says nothing once emptied, and opens the keyboard of digits with the minus sign", () => {
    const { field } = openEntry("TOTAL_ACCUMULATION");
    changeText(field, "-");
    changeText(field, "3");
    expect(linesOf(screen.getByTestId("number-field-lines"))).toEqual([NO_MINUS]);
    changeText(field, "");
    expect(linesOf(screen.getByTestId("number-field-lines"))).toEqual([]);
    expect(keyboardOf(field)).toBe("numeric");
    expect(keyboardOf(openEntry("TEMPERATURE").field)).toBe("numeric");
  });
});
