/*
 * Journeys over the home screen and the weather screens opened from it, with the position granted,
 * denied, or the service failing. Most expected texts are fixed content of the local service,
 * while forecast days and periods are read from its forecast endpoint, so those checks follow its
 * data. The tests share no state: each loads home afresh and collects its own page errors, which
 * must be empty at the end apart from failures the test caused itself. Listeners and any stub
 * needed at loading are set before openHome.
 */
import { expect, type Page, test } from "@playwright/test";
import { seriousFindings } from "./axe";
import { pullDown } from "./pull";
import { card } from "./screens";
import { FAILED_LOAD, watchProblems } from "./watch";

// The default position and a position in another zone of the local service's content.
const DEFAULT_LINE = "lat: 41.6951, lon: -73.9168";
/**
 * The granted test expects these numbers in the position line as written here, without padding to
 * four decimals.
 */
const CATSKILLS = { latitude: 42.1, longitude: -74.35 };

/**
 * Returns once the heading shows, which does not mean the conditions or forecast have arrived;
 * callers wait for those themselves.
 */
async function openHome(page: Page) {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
}

test.describe("with the position granted far from the default", () => {
  test.use({ geolocation: CATSKILLS, permissions: ["geolocation"] });

  test("the position line and the conditions are those of the phone's zone", async ({ page }) => {
    const problems = watchProblems(page);
    await openHome(page);
    const home = card(page, "home");
    await expect(home.getByText("lat: 42.1, lon: -74.35")).toBeVisible();
    await expect(home.getByText("Overcast and cold")).toBeVisible();
    await expect(home.getByText("21º")).toBeVisible();
    await expect(home.getByText("Weather Alerts for Your Area")).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});

test.describe("with the position denied", () => {
  // With no permission granted the browser refuses the position, so the app has to use its default
  // one.
  test.use({ permissions: [] });

  test("the default position's conditions, forecast, alert and position line; alerts and back", async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openHome(page);
    const home = card(page, "home");
    await expect(home.getByText(DEFAULT_LINE)).toBeVisible();
    await expect(home.getByText("Light snow, visibility 2 miles")).toBeVisible();
    await expect(home.getByText("28.4º")).toBeVisible();
    await expect(home.getByText('Weekend Snow — Then "Arctic" Air Arrives')).toBeVisible();
    await expect(home.getByText(/picks up 2" to 4"\.\.\. then .* follows\.\.\./)).toBeVisible();
    // Asked for outside the page, so page routes and the page's request events do not touch this
    // read.
    const forecast = await (await page.request.get("/content/forecast")).json();
    await expect(home.getByText(forecast.twentyFourHour[0].time, { exact: true })).toBeVisible();
    for (const { day } of forecast.fiveDay as { day: string }[]) {
      // The strip shows the first three letters in capitals, so a day named "Sunday" is looked up
      // as "SUN". The exact match keeps longer texts containing those letters out.
      await expect(home.getByText(day.slice(0, 3).toUpperCase(), { exact: true })).toBeVisible();
    }

    expect(await seriousFindings(page)).toEqual([]);
    await home.getByText("Weather Alerts for Your Area").click();
    const alerts = card(page, "alerts");
    await expect(alerts.getByRole("heading", { name: "Weather Alerts" })).toBeVisible();
    await expect(alerts.getByText("Winter Weather Advisory until 7 PM Sunday")).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await alerts.getByRole("button", { name: "Back" }).click();
    await expect(card(page, "alerts")).toHaveCount(0);
    await expect(home.getByText("Weather Alerts for Your Area")).toBeVisible();
    expect(problems).toEqual([]);
  });

  test("the third day of the strip opens the five-day forecast at the third day", async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openHome(page);
    const forecast = await (await page.request.get("/content/forecast")).json();
    const third: string = forecast.fiveDay[2].day;
    await card(page, "home").getByText(third.slice(0, 3).toUpperCase(), { exact: true }).click();
    const screen = card(page, "5DayForecast");
    await expect(screen.getByRole("heading", { name: "Five Day Forecast" })).toBeVisible();
    const scroller = screen.getByTestId("five-day-scroll");
    const heading = screen.getByRole("heading", { name: third, exact: true });
    // Scrolled to the third block's top, or as far as the list goes when it is near the end.
    const target = await scroller.evaluate((area, name) => {
      // The block is the heading's parent. A missing one gives -1, which the check below rejects.
      // Otherwise the smaller of its top and the furthest scroll counts: with a block at 900, a
      // content height of 1400 and a visible height of 700, the target is 700.
      const block = [...area.querySelectorAll("[role=heading]")].find((h) => h.textContent === name)
        ?.parentElement as HTMLElement | undefined;
      return Math.min(block?.offsetTop ?? -1, area.scrollHeight - area.clientHeight);
    }, third);
    // Zero would also be wrong here: a list that cannot scroll, or a target at its top, would let
    // an unscrolled screen pass.
    expect(target).toBeGreaterThan(0);
    // Polled because the scroll may still be under way, and rounded because scrollTop can hold a
    // fraction while the target is whole.
    await expect.poll(() => scroller.evaluate((area) => Math.round(area.scrollTop))).toBe(target);
    await expect(heading).toBeInViewport();
    expect(await seriousFindings(page)).toEqual([]);
    expect(problems).toEqual([]);
  });

  test("View Next 18 Hours lists every period", async ({ page }) => {
    const problems = watchProblems(page);
    await openHome(page);
    const forecast = await (await page.request.get("/content/forecast")).json();
    await card(page, "home").getByRole("button", { name: "View Next 18 Hours" }).click();
    const screen = card(page, "24HourForecast");
    await expect(screen.getByRole("heading", { name: "24 Hour Forecast" })).toBeVisible();
    for (const period of forecast.twentyFourHour as { time: string; details: string }[]) {
      // A count of exactly one fails on a missing period and on one listed twice.
      await expect(screen.getByRole("heading", { name: period.time, exact: true })).toHaveCount(1);
      await expect(screen.getByText(period.details)).toHaveCount(1);
    }
    expect(await seriousFindings(page)).toEqual([]);
    expect(problems).toEqual([]);
  });

  test("the radar page receives the default position in full, and the notice goes", async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openHome(page);
    await card(page, "home").getByRole("button", { name: "View Current Radar" }).click();
    const screen = card(page, "weatherradar");
    // Checked straight after the click, while the notice is still up; its removal is checked once
    // the radar has its centre.
    await expect(screen.getByText("Loading Weather Radar")).toBeVisible();
    const radar = screen.frameLocator("iframe").locator("canvas#radar");
    // Rounded to four decimals these are the numbers of DEFAULT_LINE, 41.6951 and -73.9168. Six
    // decimals here show that the radar gets the position itself, not the shortened text.
    await expect(radar).toHaveAttribute("data-centre", "41.695083,-73.916763");
    expect(await seriousFindings(page)).toEqual([]);
    await expect(screen.getByText("Loading Weather Radar")).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test("the radar opened and closed twice loads its page twice, once per opening", async ({
    page,
  }) => {
    const problems = watchProblems(page);
    const loads: string[] = [];
    page.on("request", (request) => {
      // Comparing the path alone counts the load whatever query string it carries.
      if (new URL(request.url()).pathname === "/content/radar") loads.push(request.url());
    });
    await openHome(page);
    for (let opening = 1; opening <= 2; opening++) {
      await card(page, "home").getByRole("button", { name: "View Current Radar" }).click();
      const screen = card(page, "weatherradar");
      // Waits until the radar page has set its centre, so its request has been counted before the
      // screen is closed.
      await expect(screen.frameLocator("iframe").locator("canvas#radar[data-centre]")).toHaveCount(
        1,
      );
      await screen.getByRole("button", { name: "Back" }).click();
      await expect(screen).toHaveCount(0);
      // The total must be 1 after the first round and 2 after the second, so a page loaded ahead,
      // loaded twice or kept from the first opening fails.
      expect(loads).toHaveLength(opening);
    }
    expect(problems).toEqual([]);
  });

  test("the five-day forecast closed from a day and opened again at once starts at its top", async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openHome(page);
    const forecast = await (await page.request.get("/content/forecast")).json();
    const home = card(page, "home");
    await home
      .getByText(forecast.fiveDay[2].day.slice(0, 3).toUpperCase(), { exact: true })
      .click();
    const scroller = card(page, "5DayForecast").getByTestId("five-day-scroll");
    // The list must have left its top first, or the zero expected after reopening would prove
    // nothing.
    await expect.poll(() => scroller.evaluate((area) => area.scrollTop)).toBeGreaterThan(0);
    await card(page, "5DayForecast").getByRole("button", { name: "Back" }).click();
    // Within the slide-out of the closing screen.
    await home.getByRole("button", { name: "View Detailed Forecast" }).click();
    // While the old screen slides out two cards may match. Waiting for one lets the scroller
    // locator, which is looked up anew at each use, find the reopened screen's list.
    await expect(card(page, "5DayForecast")).toHaveCount(1);
    await expect(scroller).toHaveJSProperty("scrollTop", 0);
    const first = card(page, "5DayForecast").getByRole("heading", {
      name: forecast.fiveDay[0].day,
      exact: true,
    });
    await expect(first).toBeInViewport();
    expect(problems).toEqual([]);
  });

  test("a pull on home while the service is down keeps the conditions and the forecast on show", async ({
    page,
  }) => {
    const problems = watchProblems(page, FAILED_LOAD);
    await openHome(page);
    const home = card(page, "home");
    // Taken while all is well, to have a forecast text that must outlast the failed refresh.
    const { time } = (await (await page.request.get("/content/forecast")).json()).twentyFourHour[0];
    const period = home.getByText(time, { exact: true });
    await expect(home.getByText("28.4º")).toBeVisible();
    await expect(period).toBeVisible();
    await expect(home.getByText(/^Updated \d{1,2}:\d{2}$/)).toBeVisible();

    const reads = ["/conditions", "/content/forecast", "/content/alert", "/reports"];
    // Kept in a constant because unroute needs the same function that route was given.
    const down = (url: URL) => reads.includes(url.pathname);
    await page.route(down, (route) => route.abort("connectionrefused"));
    await pullDown(page, home.getByTestId("home-scroll"));
    const notRefreshed = home.getByRole("button", {
      name: /^Could not be refreshed\. Updated \d{1,2}:\d{2} Try again$/,
    });
    // Two notices are expected, as the conditions and the forecast each report their own failed
    // refresh.
    await expect(notRefreshed).toHaveCount(2);
    await expect(home.getByText("28.4º")).toBeVisible();
    await expect(home.getByText("Light snow, visibility 2 miles")).toBeVisible();
    await expect(period).toBeVisible();
    await expect(home.getByText("Error fetching current conditions:")).toHaveCount(0);
    await expect(home.getByText("Failed to fetch")).toHaveCount(0);

    // Back again, the conditions' line asks for them anew.
    await page.unroute(down);
    await notRefreshed.first().click();
    // The pattern is anchored at the start, so a line still beginning with "Could not be
    // refreshed" does not match and the retry must have succeeded.
    await expect(home.getByText(/^Updated \d{1,2}:\d{2}$/)).toBeVisible();
    await expect(home.getByText("28.4º")).toBeVisible();
    expect(problems).toEqual([]);
  });

  test("a failed conditions request shows its error and the answer's text", async ({ page }) => {
    const problems = watchProblems(page);
    // Set before home opens, so that the first conditions request already fails and there are no
    // earlier conditions to keep showing.
    await page.route("**/conditions", (route) =>
      route.fulfill({ status: 500, contentType: "text/plain", body: "Zone lookup is down" }),
    );
    await openHome(page);
    const home = card(page, "home");
    await expect(home.getByText("Error fetching current conditions:")).toBeVisible();
    await expect(home.getByText("Zone lookup is down")).toBeVisible();
    await expect(home.getByText(DEFAULT_LINE)).toBeVisible();
    // The browser reports the failed request itself; nothing else may be logged.
    expect(problems.filter((line) => !/status of 500/.test(line))).toEqual([]);
  });
});
