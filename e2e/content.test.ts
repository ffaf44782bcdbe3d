import { expect, type FrameLocator, type Page, test } from "@playwright/test";
import { untilAtRest } from "./rest";
import { FAILED_LOAD, watchProblems } from "./watch";

// The Weather School screen and the in-app browser against the local service, whose site
// pages share the app's origin: the frames must keep them away from the app all the same.

const DEFAULT_POSITION = { latitude: 41.695083, longitude: -73.916763 };
test.use({ geolocation: DEFAULT_POSITION, permissions: ["geolocation"] });

let problems: string[] = [];

test.beforeEach(({ page }) => {
  problems = watchProblems(page, FAILED_LOAD);
});

test.afterEach(() => {
  expect(problems).toEqual([]);
});

const home = (page: Page) => page.getByRole("heading", { name: "Conditions" });
const header = (page: Page, title: string) =>
  page.getByRole("heading", { name: title, exact: true });
const schoolPage = (page: Page): FrameLocator =>
  page.getByTestId("memberblog-page").frameLocator("iframe");
const browserPage = (page: Page): FrameLocator =>
  page.getByTestId("browser-page").frameLocator("iframe");

// A frame on a card still sliding in can show its page before the browser routes taps to it:
// Chromium hands such a tap to the app's page, on the frame element. Pages in frames are
// tapped once the card has come to rest.

async function openWeatherSchool(page: Page) {
  await page.goto("/");
  await expect(home(page)).toBeVisible();
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByText("Weather School").click();
  await expect(header(page, "Member Blog")).toBeVisible();
  await untilAtRest(page);
}

test("Weather School shows the latest post, its pictures unsized, in the app's page", async ({
  page,
}) => {
  await openWeatherSchool(page);
  const post = schoolPage(page);
  await expect(post.getByRole("heading", { level: 2 })).toHaveText(
    "Weather School: How Sleet Forms",
  );
  await expect(post.locator(".postdate")).toHaveText("Posted on:  January 14, 2026", {
    useInnerText: false,
  });
  const sizes = await post
    .locator("img")
    .evaluateAll((images) =>
      images.map((img) => [img.getAttribute("width"), img.getAttribute("height")]),
    );
  expect(sizes).toEqual([
    [null, null],
    ["", ""],
    [null, null],
  ]);
  const profile = post.getByAltText("Temperature profile for sleet");
  const width = await profile.evaluate((img) => img.getBoundingClientRect().width);
  expect(width).toBeLessThanOrEqual(412);
});

test("a link in the post loads inside the screen; the closing link opens the browser", async ({
  page,
}) => {
  await openWeatherSchool(page);
  await schoolPage(page).getByRole("link", { name: "Measuring Snow the Right Way" }).click();
  await expect(schoolPage(page).getByRole("heading", { level: 1 })).toHaveText(
    "Weather School: Measuring Snow the Right Way",
  );
  await expect(header(page, "Member Blog")).toBeVisible();

  // The site page's own header links to the category, which the screen hands to the browser.
  await schoolPage(page).getByRole("link", { name: "Tamberly Weather" }).click();
  await expect(header(page, "Weather School")).toBeVisible();
  const origin = new URL(page.url()).origin;
  await expect(page.getByTestId("browser-address")).toHaveValue(
    `${origin}/category/weather-school/`,
  );

  await expect(page.getByTestId("card-memberblog")).toHaveCount(0);
  await page.getByRole("button", { name: /^Back, / }).click();
  await expect(home(page)).toBeVisible();
  await expect(header(page, "Member Blog")).toHaveCount(0);
});

test("the closing link opens the category in the browser, which steps through site pages", async ({
  page,
}) => {
  await openWeatherSchool(page);
  await schoolPage(page)
    .getByRole("link", { name: "Read more Weather School Posts at TBW" })
    .click();
  await expect(header(page, "Weather School")).toBeVisible();
  const category = browserPage(page);
  await expect(category.getByRole("heading", { level: 1 })).toHaveText("Weather School");
  await expect(page.getByTestId("card-memberblog")).toHaveCount(0);

  await category.getByRole("link", { name: "Weather School: How Sleet Forms" }).click();
  await expect(browserPage(page).getByRole("heading", { level: 1 })).toHaveText(
    "Weather School: How Sleet Forms",
  );
  const origin = new URL(page.url()).origin;
  await expect(page.getByTestId("browser-address")).toHaveValue(
    `${origin}/weather-school/how-sleet-forms/`,
  );
  await page.getByRole("button", { name: "Previous page" }).click();
  await expect(page.getByTestId("browser-address")).toHaveValue(
    `${origin}/category/weather-school/`,
  );
  await expect(browserPage(page).getByRole("heading", { level: 1 })).toHaveText("Weather School");

  // The browser's own back button closes the in-app browser, whatever the page's history.
  await page.goBack();
  await expect(home(page)).toBeVisible();
});

test("a post's script cannot run, read the app's storage or reach the app", async ({ page }) => {
  // Init scripts run in every frame: only the app's own page holds the account record.
  await page.addInitScript(() => {
    if (window === window.top)
      window.localStorage.setItem("TBW:PREFS", JSON.stringify({ id: "secret-account-id" }));
  });
  const probe = `<p id="outcome">not run</p><script>
    var seen = [];
    try { seen.push("own:" + localStorage.getItem("TBW:PREFS")); } catch (e) { seen.push("own:blocked"); }
    try { seen.push("app:" + parent.localStorage.getItem("TBW:PREFS")); } catch (e) { seen.push("app:blocked"); }
    try { seen.push("dom:" + parent.document.title); } catch (e) { seen.push("dom:blocked"); }
    document.getElementById("outcome").textContent = seen.join(" ");
  </script>`;
  await page.route("**/content/members/blog", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify({ title: "Probe", date: "2026-01-20T07:00:00", content: probe }),
    }),
  );
  await openWeatherSchool(page);
  // The app page's policy, which the post's frame takes on, lets only the app's own script run.
  await expect(schoolPage(page).getByText("Probe")).toBeVisible();
  await expect(schoolPage(page).locator("#outcome")).toHaveText("not run");
  // The browser reports the refused script; that line is the refusal itself.
  const refused =
    /^console: Executing inline script violates the following Content Security Policy/;
  expect(problems.filter((line) => refused.test(line))).toHaveLength(1);
  problems = problems.filter((line) => !refused.test(line));
  expect(await page.evaluate(() => localStorage.getItem("TBW:PREFS"))).toContain("secret");
});

test("the forecast's read-more line opens its post in the browser titled with the site name", async ({
  page,
}) => {
  await page.goto("/");
  await expect(home(page)).toBeVisible();
  await page.getByText("Read more at Tamberly Weather").click();
  await expect(header(page, "Tamberly Weather")).toBeVisible();
  const origin = new URL(page.url()).origin;
  await expect(page.getByTestId("browser-address")).toHaveValue(
    `${origin}/forecasts/weekend-snow-then-arctic-air/`,
  );
  await expect(browserPage(page).getByRole("heading", { level: 1 })).toContainText("Weekend Snow");
  await page.getByRole("button", { name: /^Back, / }).click();
  await expect(home(page)).toBeVisible();
});

test("with the post failing, the fallback page and the Blog Unavailable alert show", async ({
  page,
}) => {
  await page.route("**/content/members/blog", (route) =>
    route.fulfill({
      status: 500,
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify({ message: "Content is unavailable" }),
    }),
  );
  await openWeatherSchool(page);
  const alert = page.getByRole("alertdialog", { name: "Blog Unavailable" });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(
    "There was a problem loading Weather School content. Please try again later",
  );
  await expect(schoolPage(page).getByRole("heading", { level: 2 })).toHaveText("Unavailble");
  await expect(schoolPage(page).getByRole("heading", { level: 3 })).toHaveText(
    "Weather School blog temporarily unavailable.",
  );
  // Once as the failure arrives and once more as the loading notice goes, when both fall
  // within its 800 ms; OK only closes the alert.
  while (await alert.isVisible()) await alert.getByRole("button", { name: "OK" }).click();
  await expect(header(page, "Member Blog")).toBeVisible();
});
