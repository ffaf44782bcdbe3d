/*
 * Playwright journeys that open the community reports map and check where its markers, callout and
 * tile notice stand. A test starts collecting page errors and stubs the reports before it loads
 * the app, because a listener or route misses what happened before it was added. Boxes are read
 * through restingBox, so pans, zooms and slides have ended before positions are compared. Markers
 * are told apart by temperature: the first stubbed report reads 30℉, the second 31℉. Each test
 * ends by requiring that no unexpected page error was collected.
 */
import { expect, type Page, test } from "@playwright/test";
import { restingBox, untilAtRest } from "./rest";
import { card } from "./screens";
import { blankTiles, FAILED_LOAD, watchProblems } from "./watch";

// The reports map as a person sees it, with reports answered by the journey itself: none is
// posted, so the service's data stays the other journeys'.

const markerCanvas = (page: Page) => page.locator("canvas.tbw-marker-canvas");
/**
 * Used as a strict locator: focus, key presses and attribute checks fail if several elements
 * match. Even with two reports on the map a single marker element must exist, and its label tells
 * which report it stands for.
 */
const markerButton = (page: Page) => page.locator(".leaflet-marker-icon");

interface Placed {
  latitude: number;
  longitude: number;
  displayName: string;
  subscriptionLevel?: string;
}

/** Answers every reports request with these reports, temperatures made a minute ago. */
async function answerReports(page: Page, reports: Placed[]) {
  const created = new Date(Date.now() - 60_000).toISOString();
  // Built once, so repeated requests get the same ids and times. The location carries latitude in
  // x and longitude in y; swapping them would move the markers.
  const body = JSON.stringify({
    reports: reports.map((report, index) => ({
      id: index + 1,
      type: "TEMPERATURE",
      temperature: 30 + index,
      created,
      location: { x: report.latitude, y: report.longitude },
      distance: 1,
      displayName: report.displayName,
      subscriptionLevel: report.subscriptionLevel ?? "",
    })),
  });
  // Matching on the path alone lets the query string vary. Requests other than GET fall back to an
  // earlier matching route or the network.
  await page.route(
    (url) => url.pathname === "/reports",
    (route) =>
      route.request().method() === "GET"
        ? route.fulfill({ status: 200, contentType: "application/json", body })
        : route.fallback(),
  );
}

/**
 * Call answerReports first, since the marker count awaited here comes from its reports. The count
 * is compared as text because it is read from an attribute.
 */
async function openMap(page: Page, markers: number) {
  await blankTiles(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
  await page.getByRole("button", { name: "Community" }).click();
  await card(page, "community").getByRole("button", { name: "View Reports Map" }).click();
  await expect(
    card(page, "reportsdetail").getByRole("heading", { name: "Community Reports" }),
  ).toBeVisible();
  await expect(markerCanvas(page)).toHaveAttribute("data-markers", String(markers));
  await expect(markerCanvas(page)).toBeVisible();
}

test.describe("either side of 180°", () => {
  // Fiji's Taveuni, where the line runs over land.
  const HERE = { latitude: -16.8, longitude: 179.97 };
  test.use({ geolocation: HERE, permissions: ["geolocation"] });

  // Across the line the reports are 0.2° apart, but plain subtraction of 179.9 and -179.9 gives
  // 359.8°. A map fitted to that span would put WestScout at the right edge and EastScout at the
  // left, making the signed difference of their x values negative.
  test("two reports 0.2° apart across the line fill the map, not the whole world", async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await answerReports(page, [
      { latitude: -16.8, longitude: 179.9, displayName: "WestScout" },
      { latitude: -16.9, longitude: -179.9, displayName: "EastScout" },
    ]);
    await openMap(page, 2);
    const map = await restingBox(page, page.getByRole("application", { name: "Map" }));
    const button = markerButton(page);
    await button.focus();
    // North first: the report west of the line, then the one east of it.
    await expect(button).toHaveAttribute("aria-label", "30℉");
    // Read before the arrow key is pressed: afterwards the same locator gives the other report's
    // box.
    const west = await restingBox(page, button);
    await button.press("ArrowRight");
    await expect(button).toHaveAttribute("aria-label", "31℉");
    const east = await restingBox(page, button);
    // West of the line stands left of east of it, far enough apart to tell them from each
    // other, both on the map.
    expect(east.x - west.x).toBeGreaterThan(map.width / 3);
    for (const box of [west, east]) {
      expect(box.x).toBeGreaterThanOrEqual(map.x);
      expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
    }
    expect(problems).toEqual([]);
  });
});

test.describe("a subscriber's callout", () => {
  const HERE = { latitude: 46.8, longitude: -100.8 };
  // The scale at which the stars were seen over the name.
  test.use({ geolocation: HERE, permissions: ["geolocation"], deviceScaleFactor: 3 });

  test("shows the stars in a row of their own under the name, inside the bubble", async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await answerReports(page, [
      { ...HERE, displayName: "abcdefghijklmnopqrstuvwxy", subscriptionLevel: "gold" },
    ]);
    await openMap(page, 1);
    const button = markerButton(page);
    await button.focus();
    await button.press("Enter");
    await expect(button).toHaveAttribute("aria-expanded", "true");
    const bubble = await restingBox(page, page.getByTestId("report-callout-bubble"));
    const age = await restingBox(page, button.getByText(/ago$/));
    // The 25-letter name is expected cut to its first 20 letters, a to t, followed by a full stop.
    const name = await restingBox(page, button.getByText("abcdefghijklmnopqrst."));
    const stars = await restingBox(page, button.getByRole("img", { name: "Subscriber" }));
    // y grows downwards, so a row lies under another when its top is at or past the other's top
    // plus height.
    expect(name.y).toBeGreaterThanOrEqual(age.y + age.height);
    expect(stars.y).toBeGreaterThanOrEqual(name.y + name.height);
    expect(stars.y + stars.height).toBeLessThanOrEqual(bubble.y + bubble.height);
    expect(stars.x).toBeGreaterThanOrEqual(bubble.x);
    expect(stars.x + stars.width).toBeLessThanOrEqual(bubble.x + bubble.width);
    expect(problems).toEqual([]);
  });
});

test.describe("by keyboard after a pan", () => {
  const HERE = { latitude: 35.2, longitude: -101.8 };
  test.use({ geolocation: HERE, permissions: ["geolocation"] });

  test("Tab comes to a marker on the map, not to one the pan took off it", async ({ page }) => {
    const problems = watchProblems(page);
    await answerReports(page, [
      { latitude: 35.3, longitude: -101.9, displayName: "NorthScout" },
      { latitude: 35.1, longitude: -101.7, displayName: "SouthScout" },
    ]);
    await openMap(page, 2);
    const mapArea = page.getByRole("application", { name: "Map" });
    const map = await restingBox(page, mapArea);
    // A drag that takes both markers off the map's left side.
    await page.mouse.move(map.x + map.width - 10, map.y + map.height / 2);
    await page.mouse.down();
    // The drag covers the map's width less 20 px, so 380 px on a map 400 px wide. The steps send
    // moves in between, as a real drag does, instead of one jump.
    await page.mouse.move(map.x + 10, map.y + map.height / 2, { steps: 8 });
    await page.mouse.up();
    // The map can glide on after the button is released, so focus moves only once that has ended.
    await untilAtRest(page);
    const button = markerButton(page);
    await mapArea.focus();
    await page.keyboard.press("Tab");
    await expect(button).toBeFocused();
    const box = await restingBox(page, button);
    expect(box.x).toBeGreaterThanOrEqual(map.x);
    expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
    expect(box.y).toBeGreaterThanOrEqual(map.y);
    expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height);
    expect(problems).toEqual([]);
  });
});

test.describe("without tiles", () => {
  const HERE = { latitude: 44.1, longitude: -103.2 };
  test.use({ geolocation: HERE, permissions: ["geolocation"] });

  // Opens the map by hand instead of through openMap, which would add blankTiles after this test's
  // route. The newest matching route wins, so the tiles would then load and no notice would be
  // due.
  test("the map says its tiles could not be loaded and keeps its markers", async ({ page }) => {
    const problems = watchProblems(page, FAILED_LOAD);
    await answerReports(page, [{ ...HERE, displayName: "TilelessScout" }]);
    await page.route(/tile\.opentopomap\.org/, (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    await page.getByRole("button", { name: "Community" }).click();
    await card(page, "community").getByRole("button", { name: "View Reports Map" }).click();
    await expect(page.getByRole("status").getByText("Map tiles could not be loaded")).toBeVisible();
    await expect(markerCanvas(page)).toHaveAttribute("data-markers", "1");
    await expect(markerButton(page)).toHaveAttribute("aria-label", "30℉");
    expect(problems).toEqual([]);
  });
});
