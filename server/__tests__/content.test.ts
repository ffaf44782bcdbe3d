/*
 * Checks how strictly the content folder is validated, working on copies of the shipped files.
 * Each table case damages one file through `edited`, `contentWith` writes the result into a fresh
 * copy, and `check()` must throw a ContentError with exactly the listed message. Some cases hold
 * two faults at once, so the messages also fix the order in which faults are found. The last test
 * covers the tolerant side, where an unknown field or an absent optional one is accepted.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { describe, test } from "node:test";
import { Content, ContentError } from "../content";
import { loadSettings } from "../settings";
import { tempDir } from "./helpers";

const source = loadSettings({}).contentDir;
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(source, file), "utf8"));

/** A copy of the shipped content folder with one file's text replaced. */
function contentWith(file: string, value: unknown): Content {
  const dir = tempDir("content");
  // The whole folder is copied, so the replaced file is the only difference from the shipped
  // content and the only possible source of the expected error.
  fs.cpSync(source, dir, { recursive: true });
  fs.writeFileSync(path.join(dir, file), JSON.stringify(value));
  return new Content(dir);
}

/** The shipped file's value with the fields of the record at `at` set (undefined removes one). */
function edited(file: string, at: (string | number)[], fields: object) {
  // Parsed anew on each call, so a case can change the value in place without affecting the cases
  // after it.
  const value = readJson(file);
  // Walks the path one key at a time: ["echoes", 1] ends at value.echoes[1], and an empty path
  // stays at the whole value, which is how a top-level list is removed.
  const record = at.reduce((inner, key) => inner[key], value);
  for (const [key, field] of Object.entries(fields)) {
    // Only undefined removes a field; null is stored as a value, which the excerpt case relies on.
    if (field === undefined) delete record[key];
    else record[key] = field;
  }
  return value;
}

describe("content folder checks", () => {
  // Test name, file to replace, its new value and the full error message. The values are built
  // while the suite is declared, so a path that the shipped files no longer have, such as entry 1
  // of a one-entry list, throws here and not inside a test.
  const cases: [string, string, unknown, string][] = [
    ["a list that is an object", "zones.json", {}, "zones.json: must be a list"],
    ["an entry that is not a record", "zones.json", [1], "zones.json[0]: must be an object"],
    [
      "a number written as text",
      "zones.json",
      edited("zones.json", [0], { latitude: "41.7" }),
      'zones.json[0]: "latitude" must be a number',
    ],
    [
      "a missing field after one of the wrong type: the first in order",
      "zones.json",
      edited("zones.json", [0], { id: 7, name: undefined }),
      'zones.json[0]: "id" must be a string',
    ],
    ["a map that is a list", "conditions.json", [], "conditions.json: must be an object"],
    [
      "a map entry without a field",
      "conditions.json",
      edited("conditions.json", ["mid-hudson"], { temperature: undefined }),
      'conditions.json.mid-hudson: "temperature" must be a number',
    ],
    [
      "an optional field of the wrong type",
      "alerts.json",
      edited("alerts.json", ["mid-hudson"], { link: 3 }),
      'alerts.json.mid-hudson: "link" must be a string',
    ],
    [
      "a missing list",
      "radar.json",
      edited("radar.json", [], { echoes: undefined }),
      "radar.json.echoes: must be a list",
    ],
    [
      "a list entry without a field",
      "radar.json",
      edited("radar.json", ["echoes", 1], { intensity: undefined }),
      'radar.json.echoes[1]: "intensity" must be a number',
    ],
    [
      "a fault in the first list before the second list is missing",
      "forecast.json",
      edited("forecast.json", [], { fiveDay: undefined, twentyFourHour: [{}] }),
      'forecast.json.twentyFourHour[0]: "time" must be a string',
    ],
    [
      "a missing field of a period",
      "forecast.json",
      edited("forecast.json", ["twentyFourHour", 0], { details: undefined }),
      'forecast.json.twentyFourHour[0]: "details" must be a string',
    ],
    [
      "a slug that is not lower-case words",
      "forecasts/index.json",
      edited("forecasts/index.json", [1], { slug: "Quiet Week" }),
      'forecasts/index.json[1]: "slug" must be lower-case words joined by -',
    ],
    [
      "a date that is not a date",
      "school/index.json",
      edited("school/index.json", [1], { date: "next Tuesday" }),
      'school/index.json[1]: "date" must be a date such as 2026-01-12T07:30',
    ],
    [
      "a body outside the post's folder",
      "forecasts/index.json",
      edited("forecasts/index.json", [1], { body: "../school/measuring-snow.html" }),
      'forecasts/index.json[1]: "body" must be a file name in the same folder',
    ],
    [
      "a bad slug before a missing title",
      "forecasts/index.json",
      edited("forecasts/index.json", [1], { slug: "a--b", title: undefined }),
      'forecasts/index.json[1]: "slug" must be lower-case words joined by -',
    ],
    [
      "an excerpt that is not text",
      "school/index.json",
      edited("school/index.json", [1], { excerpt: null }),
      'school/index.json[1]: "excerpt" must be a string',
    ],
  ];

  for (const [name, file, value, message] of cases) {
    test(name, () => {
      // Comparing the full message also checks the path to the faulty entry and which of two
      // faults was reported.
      assert.throws(
        () => contentWith(file, value).check(),
        (error) => error instanceof ContentError && error.message === message,
        message,
      );
    });
  }

  test("fields the service does not know are dropped, and a missing alert link is empty", () => {
    const content = contentWith(
      "alerts.json",
      edited("alerts.json", ["mid-hudson"], { link: undefined, severity: "high" }),
    );
    const [zone] = content.zones();
    assert.ok(zone);
    const notice = content.alertAt(zone.latitude, zone.longitude, "http://x.test");
    // The exact list of keys shows both halves of the rule: `severity` is gone, and `link` is
    // there although the file lacks it.
    assert.deepEqual(Object.keys(notice).sort(), ["content", "date", "link", "title", "zone"]);
    assert.equal(notice.link, "");
  });
});
