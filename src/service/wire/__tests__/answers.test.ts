/*
 * Feeds the answer checks both sound and spoiled input and pins what comes back. Small sound
 * fixtures stand for the service's answers; each row of a table spoils one of them by spreading it
 * into a new record, names the check to run and gives the whole result expected. The later tests
 * cover what the table cannot show: unread fields that survive at each level, an input left
 * unchanged, and the answers that throw instead of being trimmed. The fixtures are shared by the
 * rows and tests, so nothing may change them in place.
 */
import {
  checkAccountResult,
  checkAlertNotice,
  checkBlogPost,
  checkConditions,
  checkForecast,
  checkReports,
  InvalidAnswerError,
} from "../answers";

// A field the app does not read travels through every check untouched.
const extra = { extra: { kept: [1, "two", null] } };

/**
 * Holds each field that the conditions check reads, with a value that passes. Here `temperature`
 * must be a number, unlike in the forecast records below.
 */
const conditions = { icon: "snow", temperature: 28.4, text: "Light snow", zone: "mid-hudson" };
/**
 * A period's `temperature` is a phrase such as "Low 21", checked as text, so a bare 21 would be
 * dropped.
 */
const period = {
  time: "Tonight",
  image: "https://x.test/n.png",
  summary: "Snow",
  temperature: "Low 21",
  details: "Snow, mainly after 9pm.",
};
const day = {
  day: "Monday",
  dayIcon: "https://x.test/d.png",
  dayTemperature: "High 30",
  dayDetails: "Cloudy",
  eveningIcon: "https://x.test/e.png",
  eveningTemperature: "Low 12",
  eveningDetails: "Clear",
};
/**
 * Dates are checked only for being text, never parsed, which is why this form and the blog's
 * "January 10, 2026" both pass.
 */
const latest = {
  title: "Snow tonight",
  excerpt: "<p>2 to 4</p>",
  content: "<p>Long</p>",
  date: "2026-01-10",
  link: "https://x.test/post",
};
/**
 * Holds the records above by reference. Spreading `forecast` copies only the outer level, so a row
 * that spoils a nested field must spread the nested record too.
 */
const forecast = { latest, twentyFourHour: [period], fiveDay: [day] };
const alert = { title: "Advisory", content: "Snow", date: "2026-01-10", link: "https://x.test/a" };
/**
 * Leaves out `condition` and `accumulation` on purpose of the table: a row that adds one with a
 * wrong type expects plain `report` back. The numeric `id` is what keeps a report in the list at
 * all.
 */
const report = {
  id: 7,
  type: "TEMPERATURE",
  temperature: 38,
  created: "2026-01-10T12:00:00Z",
  location: { x: 41.5, y: -74 },
  distance: 1.25,
  displayName: "StormScout",
  subscriptionLevel: "gold",
};
const blog = { content: "<p>Clouds</p>", title: "Clouds", date: "January 10, 2026" };

/**
 * Builds an expected result: a shallow copy lacking one field, so `without(blog, "title")` gives
 * only `content` and `date`. The copy comes before the delete because the fixture is used again by
 * other rows.
 */
const without = <T extends object>(record: T, field: keyof T) => {
  const copy = { ...record };
  delete copy[field];
  return copy;
};

/**
 * The expected value is the entire result, not just the spoiled field. Typing the check as unknown
 * to unknown lets checks with different return types share one table.
 */
type Case = [name: string, check: (answer: unknown) => unknown, answer: unknown, expected: unknown];

/**
 * Bad values end in different ways. A plain field is dropped alone, but a location with one bad
 * coordinate goes whole. A forecast entry that is no record becomes an empty one, since position
 * counts: `[day, null, day]` gives `[day, {}, day]`. A report that is no record or lacks a numeric
 * id leaves the list: `[7, report]` gives `[report]`. A list that is not an array loses its key,
 * while an empty array stays. The account row passes 201 twice so that its data is read.
 */
const wrongTypes: Case[] = [
  [
    "conditions icon a number",
    checkConditions,
    { ...conditions, icon: 7 },
    without(conditions, "icon"),
  ],
  [
    "conditions temperature a text",
    checkConditions,
    { ...conditions, temperature: "28" },
    without(conditions, "temperature"),
  ],
  [
    "conditions text a record",
    checkConditions,
    { ...conditions, text: { a: 1 } },
    without(conditions, "text"),
  ],
  [
    "conditions zone null",
    checkConditions,
    { ...conditions, zone: null },
    without(conditions, "zone"),
  ],
  [
    "forecast latest a text",
    checkForecast,
    { ...forecast, latest: "x" },
    without(forecast, "latest"),
  ],
  [
    "forecast latest title a number",
    checkForecast,
    { ...forecast, latest: { ...latest, title: 5 } },
    { ...forecast, latest: without(latest, "title") },
  ],
  [
    "forecast latest link false",
    checkForecast,
    { ...forecast, latest: { ...latest, link: false } },
    { ...forecast, latest: without(latest, "link") },
  ],
  [
    "forecast twentyFourHour a record",
    checkForecast,
    { ...forecast, twentyFourHour: { 0: period } },
    without(forecast, "twentyFourHour"),
  ],
  [
    "forecast twentyFourHour absent",
    checkForecast,
    without(forecast, "twentyFourHour"),
    without(forecast, "twentyFourHour"),
  ],
  [
    "forecast period image a number",
    checkForecast,
    { ...forecast, twentyFourHour: [{ ...period, image: 3 }] },
    { ...forecast, twentyFourHour: [without(period, "image")] },
  ],
  [
    "forecast period a text",
    checkForecast,
    { ...forecast, twentyFourHour: ["Tonight", period] },
    { ...forecast, twentyFourHour: [{}, period] },
  ],
  [
    "forecast fiveDay a text",
    checkForecast,
    { ...forecast, fiveDay: "days" },
    without(forecast, "fiveDay"),
  ],
  [
    "forecast fiveDay null",
    checkForecast,
    { ...forecast, fiveDay: null },
    without(forecast, "fiveDay"),
  ],
  [
    "forecast day null, kept in its place",
    checkForecast,
    { ...forecast, fiveDay: [day, null, day] },
    { ...forecast, fiveDay: [day, {}, day] },
  ],
  [
    "forecast day temperature a number",
    checkForecast,
    { ...forecast, fiveDay: [{ ...day, dayTemperature: 30 }] },
    { ...forecast, fiveDay: [without(day, "dayTemperature")] },
  ],
  ["alert title a number", checkAlertNotice, { ...alert, title: 1 }, without(alert, "title")],
  [
    "alert content a list",
    checkAlertNotice,
    { ...alert, content: ["Snow"] },
    without(alert, "content"),
  ],
  ["alert date a number", checkAlertNotice, { ...alert, date: 20260110 }, without(alert, "date")],
  ["alert link true", checkAlertNotice, { ...alert, link: true }, without(alert, "link")],
  ["reports a record", checkReports, { reports: { 7: report }, count: 1 }, { count: 1 }],
  ["reports a record of nothing", checkReports, { reports: {} }, {}],
  ["reports null", checkReports, { reports: null }, {}],
  ["reports a text", checkReports, { reports: "none" }, {}],
  ["reports absent", checkReports, {}, {}],
  ["reports empty", checkReports, { reports: [] }, { reports: [] }],
  [
    "report id a text",
    checkReports,
    {
      reports: [
        { ...report, id: "7" },
        { ...report, id: 8 },
      ],
    },
    { reports: [{ ...report, id: 8 }] },
  ],
  ["report a number", checkReports, { reports: [7, report] }, { reports: [report] }],
  [
    "report type a number",
    checkReports,
    { reports: [{ ...report, type: 1 }] },
    { reports: [without(report, "type")] },
  ],
  [
    "report temperature a text",
    checkReports,
    { reports: [{ ...report, temperature: "38" }] },
    { reports: [without(report, "temperature")] },
  ],
  [
    "report accumulation a text",
    checkReports,
    { reports: [{ ...report, accumulation: "2" }] },
    { reports: [report] },
  ],
  [
    "report condition a number",
    checkReports,
    { reports: [{ ...report, condition: 4 }] },
    { reports: [report] },
  ],
  [
    "report created a number",
    checkReports,
    { reports: [{ ...report, created: 1767000000 }] },
    { reports: [without(report, "created")] },
  ],
  [
    "report location y a text",
    checkReports,
    { reports: [{ ...report, location: { x: 41.5, y: "-74" } }] },
    { reports: [without(report, "location")] },
  ],
  [
    "report location a list",
    checkReports,
    { reports: [{ ...report, location: [41.5, -74] }] },
    { reports: [without(report, "location")] },
  ],
  [
    "report distance a text",
    checkReports,
    { reports: [{ ...report, distance: "1.25" }] },
    { reports: [without(report, "distance")] },
  ],
  [
    "report displayName a number",
    checkReports,
    { reports: [{ ...report, displayName: 5 }] },
    { reports: [without(report, "displayName")] },
  ],
  [
    "report subscriptionLevel true",
    checkReports,
    { reports: [{ ...report, subscriptionLevel: true }] },
    { reports: [without(report, "subscriptionLevel")] },
  ],
  ["blog content a number", checkBlogPost, { ...blog, content: 1 }, without(blog, "content")],
  ["blog title null", checkBlogPost, { ...blog, title: null }, without(blog, "title")],
  ["blog date a number", checkBlogPost, { ...blog, date: 5 }, without(blog, "date")],
  [
    "account id a number",
    (answer) => checkAccountResult({ data: answer, status: 201 }, 201).data,
    { id: 42 },
    {},
  ],
];

describe("answer checks", () => {
  it.each(wrongTypes)(
    "drop a read field of the wrong type: %s",
    (_name, check, answer, expected) => {
      // Compares the whole result, so a check that also dropped a sound neighbour would fail here.
      // `toEqual` counts a key holding undefined as a missing one.
      expect(check(answer)).toEqual(expected);
    },
  );

  // Reports and account results are not in this table; the next test covers them, because their
  // records sit one level further down.
  it.each([
    ["conditions", checkConditions, conditions],
    ["forecast", checkForecast, forecast],
    ["alert notice", checkAlertNotice, alert],
    ["blog post", checkBlogPost, blog],
  ] as const)(
    "keep a sound %s whole, with a field the app does not read",
    (_name, check, answer) => {
      expect(check({ ...answer, ...extra })).toEqual({ ...answer, ...extra });
    },
  );

  it("keep the fields the app does not read in nested records too", () => {
    // The extra field sits at the top, in `latest`, in a period and in a day, as each level is
    // copied by its own step of the check.
    const answer = {
      ...extra,
      latest: { ...latest, ...extra },
      twentyFourHour: [{ ...period, ...extra }],
      fiveDay: [{ ...day, ...extra }],
    };
    expect(checkForecast(answer)).toEqual(answer);
    // The location is only tested, not rebuilt, so its own extra field comes through with it.
    const reports = {
      ...extra,
      reports: [{ ...report, ...extra, location: { x: 1, y: 2, ...extra } }],
    };
    expect(checkReports(reports)).toEqual(reports);
    expect(checkAccountResult({ data: { id: "u1", ...extra }, status: 200 }, 200)).toEqual({
      data: { id: "u1", ...extra },
      status: 200,
    });
  });

  it("do not change the answer they check", () => {
    // The number 7 fails the text check, so the check really has something to delete. It deletes
    // from its own copy; deleting from the input would leave `icon` undefined below.
    const answer = { ...conditions, icon: 7 };
    checkConditions(answer);
    expect(answer.icon).toBe(7);
  });

  // The account check takes a status result, so its row wraps the answer and passes 201 as both
  // statuses. With two different statuses the same answers would give null data and not throw.
  it.each([
    ["conditions", checkConditions],
    ["forecast", checkForecast],
    ["alert notice", checkAlertNotice],
    ["reports", checkReports],
    ["blog post", checkBlogPost],
    ["account", (answer: unknown) => checkAccountResult({ data: answer, status: 201 }, 201)],
  ] as const)("fail a %s answer that is not a JSON object", (_name, check) => {
    // The two arrays matter because `typeof` calls an array an object too. Null is left out, since
    // the alert check accepts it.
    for (const answer of [[], [conditions], "snow", 5, true]) {
      // Given an error instance, `toThrow` compares messages only; the class itself is tested in
      // the null cases further down.
      expect(() => check(answer)).toThrow(new InvalidAnswerError());
      // Pins the literal wording. The line above takes its message from the same constructor, so
      // it would follow a changed text unnoticed.
      expect(() => check(answer)).toThrow("Invalid server response");
    }
  });

  it("take an alerts answer of null as no alert, and other answers null only where they can be", () => {
    // Null returns before the object test that the other checks begin with.
    expect(checkAlertNotice(null)).toBeNull();
    expect(() => checkConditions(null)).toThrow(InvalidAnswerError);
    expect(() => checkAccountResult({ data: null, status: 201 }, 201)).toThrow(InvalidAnswerError);
  });

  it("read account data only at the status that reads it", () => {
    // The step reads 201, so at 204 the object test is skipped and null data passes through
    // without an error.
    expect(checkAccountResult({ data: null, status: 204 }, 201)).toEqual({
      data: null,
      status: 204,
    });
    // Text at an unread status becomes null, though the same text at 201 would throw.
    expect(checkAccountResult({ data: "created", status: 200 }, 201)).toEqual({
      data: null,
      status: 200,
    });
    // An object at an unread status is still checked: the numeric id goes, leaving an empty
    // record, not null.
    expect(checkAccountResult({ data: { id: 1 }, status: 202 }, 201)).toEqual({
      data: {},
      status: 202,
    });
  });
});
