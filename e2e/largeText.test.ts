import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { newAddress } from "./addresses";
import { untilAtRest } from "./rest";
import { card, fromMenu, reachFromHome } from "./screens";
import { misfits } from "./textFit";
import { blankTiles } from "./watch";

// Every screen read at the browser's 200 % zoom on a phone, and at the normal size: no text
// cut, run off the side or stacked a character a line. The browser's zoom halves the CSS
// window and doubles the pixel ratio, so the app lays itself out for a 206-wide window, as it
// does for a person who zooms; a CSS `zoom` on the page would leave the window 412 wide and
// magnify a layout made for it. The screenshots stay with the results.

const HERE = { latitude: 41.695083, longitude: -73.916763 };
test.use({
  geolocation: HERE,
  permissions: ["geolocation"],
});

async function loggedIn(page: Page) {
  await fromMenu(page, "Log In / Create Account");
  await card(page, "login").getByPlaceholder("EMAIL").fill(newAddress("zoom"));
  await card(page, "login").getByRole("button", { name: "Login" }).click();
  await card(page, "login").getByRole("button", { name: "Continue" }).click();
}

async function reportScreen(page: Page) {
  await loggedIn(page);
  await card(page, "home").getByRole("button", { name: "Report Your Local Conditions" }).click();
  const submission = card(page, "postreport");
  await submission.getByPlaceholder("Community Name, e.g. StormScout, HailPal ...").fill("Zoomer");
  await submission.getByRole("button", { name: "Continue" }).click();
  return submission;
}

async function postReports(request: APIRequestContext) {
  const user = await (await request.post("/users", { data: { email: newAddress("zoom") } }))
    .json()
    .then((body: { id: string }) => body.id);
  for (const data of [
    { type: "TEMPERATURE", temperature: -14.5 },
    { type: "SNOW_ACCUMULATION", accumulation: 12.25 },
    { type: "CONDITION", condition: "FREEZING_RAIN" },
  ])
    expect(
      (
        await request.post("/reports", {
          data: { ...data, ...HERE, user, displayName: "ZoomScoutLong16" },
        })
      ).ok(),
    ).toBe(true);
}

/** Each screen, how to reach it from home, and whether its screenshot is kept. */
const screens: [string, (page: Page) => Promise<void>, boolean?][] = [
  ["home", async () => {}, true],
  [
    "home's forecasts",
    async (page) => {
      await card(page, "home")
        .getByRole("button", { name: "View Detailed Forecast" })
        .scrollIntoViewIfNeeded();
    },
    true,
  ],
  ["the menu", reachFromHome.menu],
  ["login", reachFromHome.login],
  ["five-day", reachFromHome.fiveDay, true],
  ["24-hour", reachFromHome.twentyFourHour],
  ["alerts", reachFromHome.alerts],
  [
    "community",
    async (page) => {
      await card(page, "home").getByRole("button", { name: "Community" }).click();
      await expect(card(page, "community").getByTestId("report-row").first()).toBeVisible();
    },
  ],
  [
    "reports list",
    async (page) => {
      await card(page, "home").getByRole("button", { name: "Community" }).click();
      await card(page, "community").getByRole("button", { name: "View Reports Map" }).click();
      await card(page, "reportsdetail").getByRole("tab", { name: "List" }).click();
      await expect(card(page, "reportsdetail").getByTestId("report-row").first()).toBeVisible();
    },
    true,
  ],
  [
    "reports map",
    async (page) => {
      await card(page, "home").getByRole("button", { name: "Community" }).click();
      await card(page, "community").getByRole("button", { name: "View Reports Map" }).click();
      await expect(card(page, "reportsdetail").getByRole("tab", { name: "Map" })).toBeVisible();
    },
  ],
  [
    "report submission",
    async (page) => {
      const submission = await reportScreen(page);
      await expect(submission.getByText("MEASUREMENTS")).toBeVisible();
    },
  ],
  [
    "report entry",
    async (page) => {
      const submission = await reportScreen(page);
      await submission.getByRole("button", { name: "Current Snow Accumulation" }).click();
      await expect(card(page, "reportentry").getByRole("heading")).toBeVisible();
    },
    true,
  ],
  ["Weather School", reachFromHome.weatherSchool],
  ["in-app browser", reachFromHome.webBrowser],
];

// Reports with long names and values, there before any screen lists them.
test.beforeAll(async ({ request }) => postReports(request));

const sizes = [
  { name: "200 % zoom", viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.2 },
  { name: "normal size", viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 },
];

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
    for (const [name, reach, kept] of screens) {
      test(`${name}: every text whole`, async ({ page }, testInfo) => {
        await blankTiles(page);
        await page.goto("/");
        await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
        await expect(card(page, "home").getByText(/º$/).first()).toBeVisible();
        await reach(page);
        await untilAtRest(page);
        if (kept) {
          const path = testInfo.outputPath(`${name.replace(/\W+/g, "-")}.png`);
          await page.screenshot({ path });
          await testInfo.attach(name, { path, contentType: "image/png" });
        }
        expect(await misfits(page)).toEqual([]);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          size.viewport.width,
        );
      });
    }
  });
}
