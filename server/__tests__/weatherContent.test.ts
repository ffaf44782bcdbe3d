/*
 * Sends in-process requests to one server and compares the answers with files in the content
 * folder. The server is started once before the tests and closed after them, and the tests pass
 * nothing to each other. Zone positions come straight from disk and drive the condition and alert
 * requests, while the forecast answer supplies the page link and picture addresses that are
 * requested next.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import type { ServiceServer } from "../app";
import { renderPicture } from "../renderPictures";
import { loadSettings } from "../settings";
import { HOME, testServer } from "./helpers";

// Every state of the app's weather screens must be reachable against this content.
describe("weather content", () => {
  let app: ServiceServer;
  before(async () => {
    ({ app } = await testServer());
  });
  after(() => app.close());

  // Read while the suite is being defined, before the server starts, so an unreadable or malformed
  // file fails the suite itself. The type is only asserted, not checked.
  const zones: { latitude: number; longitude: number }[] = JSON.parse(
    fs.readFileSync(path.join(loadSettings({}).contentDir, "zones.json"), "utf8"),
  );

  test("conditions differ by zone, and one zone's condition key has no picture of its own", async () => {
    const shown = new Set(
      [
        "clear-day",
        "clear-night",
        "cloudy",
        "fog",
        "partly-cloudy-day",
        "partly-cloudy-night",
      ].concat(["rain", "sleet", "snow", "wind"]),
    );
    const icons: string[] = [];
    for (const zone of zones) {
      const answer = await app.inject({ method: "POST", url: "/conditions", payload: zone });
      icons.push(answer.json().icon);
    }
    // Two zones with the same icon shrink the set: three zones giving fog, rain, fog leave 2, not
    // 3.
    assert.equal(new Set(icons).size, zones.length, icons.join());
    assert.ok(
      icons.some((icon) => !shown.has(icon)),
      icons.join(),
    );
  });

  test("an alert for the default position's zone, none for another zone", async () => {
    const notices = [];
    // HOME goes first, so notices[0] is its answer.
    for (const { latitude, longitude } of [HOME, ...zones]) {
      const answer = await app.inject({
        url: `/content/alert?latitude=${latitude}&longitude=${longitude}`,
      });
      notices.push(answer.json().content);
    }
    assert.ok(notices[0], "the default position has an alert");
    // Matches only an empty string; a null or absent content would not count as no alert.
    assert.ok(notices.includes(""), "some zone has none");
  });

  test("the latest forecast holds every entity the app cleans up, and links to a page", async () => {
    const forecast = (await app.inject({ url: "/content/forecast" })).json();
    const text = forecast.latest.title + forecast.latest.excerpt;
    for (const entity of ["<p>", "</p>", "&hellip;", "&#8230;", "&#8217;", "&#8211;"].concat([
      "&#8243;",
      "&#8220;",
      "&#8221;",
    ])) {
      assert.ok(text.includes(entity), entity);
    }
    assert.ok(forecast.twentyFourHour.length >= 4);
    assert.ok(forecast.fiveDay.length >= 5);
    // The link must be absolute or URL throws; only its path is requested, so its host does not
    // matter.
    const page = await app.inject({ url: new URL(forecast.latest.link).pathname });
    assert.equal(page.statusCode, 200);
  });

  test("forecast pictures are PNG, each rendered from the current SVG beside it", async () => {
    const forecast = (await app.inject({ url: "/content/forecast" })).json();
    // A set, so a picture shared by several periods is rendered once.
    const addresses = new Set<string>([
      ...forecast.twentyFourHour.map((p: { image: string }) => p.image),
      ...forecast.fiveDay.flatMap((d: { dayIcon: string; eveningIcon: string }) => [
        d.dayIcon,
        d.eveningIcon,
      ]),
    ]);
    const dir = path.join(loadSettings({}).contentDir, "pictures");
    for (const address of addresses) {
      const { pathname } = new URL(address);
      // Allows one plain file name, so the SVG path built below stays inside the pictures folder.
      assert.match(pathname, /^\/content\/pictures\/[\w-]+\.png$/);
      const served = await app.inject({ url: pathname });
      assert.equal(served.headers["content-type"], "image/png");
      const name = path.basename(pathname, ".png");
      const svg = fs.readFileSync(path.join(dir, `${name}.svg`), "utf8");
      // Compares raw bytes, so any change in the SVG that alters the rendering fails until the PNG
      // is regenerated.
      assert.ok(
        served.rawPayload.equals(renderPicture(svg)),
        `${name}.png is stale: npm run images`,
      );
    }
  });
});
