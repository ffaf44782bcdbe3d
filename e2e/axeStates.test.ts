/*
 * Each entry of a table pairs a state's name with a function that drives the page there from the
 * home screen. A loop turns the entries into tests that open home, reach the state and expect an
 * empty list of findings; a second loop repeats some of them in a wide viewport. The last test
 * computes a contrast ratio itself.
 */
import { expect, type Page, test } from "@playwright/test";
import { newAddress } from "./addresses";
import { everyFinding } from "./axe";
import { card, fromMenu, reachFromHome } from "./screens";
import { blankTiles } from "./watch";

// axe over the states a user meets, not only the screens as they open: scrolled, with a
// callout or a dialog open, and at a desktop's width. No finding of any rule, at any impact.

test.use({
  geolocation: { latitude: 41.695083, longitude: -73.916763 },
  permissions: ["geolocation"],
});

/**
 * Waits for the Conditions heading, because the functions in `states` start clicking on the home
 * card at once.
 */
async function home(page: Page) {
  await blankTiles(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
}

/**
 * Each function must end with its state on screen: the scan that follows waits for the page to
 * rest, not for a particular dialog or card.
 */
const states: [string, (page: Page) => Promise<void>][] = [
  ["home as it opens", async () => {}],
  [
    "home scrolled to the bottom",
    async (page) => {
      await card(page, "home")
        .getByText(/^lat: /)
        .scrollIntoViewIfNeeded();
    },
  ],
  ["the menu", reachFromHome.menu],
  ["the login screen", reachFromHome.login],
  [
    "the invalid address dialog",
    async (page) => {
      await fromMenu(page, "Log In / Create Account");
      // No address is typed first, which is what brings up the dialog.
      await card(page, "login").getByRole("button", { name: "Login" }).click();
      // The dialog takes its role once it has faded in.
      await expect(page.getByRole("dialog", { name: "Invalid email address" })).toBeVisible();
    },
  ],
  [
    "the confirm logout dialog",
    async (page) => {
      await fromMenu(page, "Log In / Create Account");
      // A new address gives this run its own account, and the login must finish before the menu is
      // asked for Logout.
      await card(page, "login").getByPlaceholder("EMAIL").fill(newAddress("axe"));
      await card(page, "login").getByRole("button", { name: "Login" }).click();
      await card(page, "login").getByRole("button", { name: "Continue" }).click();
      await fromMenu(page, "Logout");
      await expect(page.getByRole("alertdialog", { name: "Confirm Logout" })).toBeVisible();
    },
  ],
  [
    "the community screen",
    async (page) => {
      await card(page, "home").getByRole("button", { name: "Community" }).click();
      await expect(
        card(page, "community").getByRole("heading", { name: "Community", exact: true }),
      ).toBeVisible();
    },
  ],
  [
    "the map with a callout open",
    async (page) => {
      // Posted before the community screen opens, at the test's own geolocation, so that the map
      // has a marker nearby. The report needs a user id, hence the account made inline.
      await page.request.post("/reports", {
        data: {
          type: "TEMPERATURE",
          temperature: -4,
          latitude: 41.695083,
          longitude: -73.916763,
          user: (
            await (await page.request.post("/users", { data: { email: newAddress("axe") } })).json()
          ).id,
          displayName: "AxeScout",
        },
      });
      await card(page, "home").getByRole("button", { name: "Community" }).click();
      await card(page, "community").getByRole("button", { name: "View Reports Map" }).click();
      const marker = page.locator(".leaflet-marker-icon");
      await expect(marker).toBeVisible();
      await marker.focus();
      await marker.press("Enter");
      // Holds the scan back until the callout is really open.
      await expect(marker).toHaveAttribute("aria-expanded", "true");
    },
  ],
  [
    "the reports list",
    async (page) => {
      await card(page, "home").getByRole("button", { name: "Community" }).click();
      await card(page, "community").getByRole("button", { name: "View Reports Map" }).click();
      await card(page, "reportsdetail").getByRole("tab", { name: "List" }).click();
    },
  ],
  ["the 24-hour forecast", reachFromHome.twentyFourHour],
  ["the five-day forecast", reachFromHome.fiveDay],
  ["the alert", reachFromHome.alerts],
  ["Weather School", reachFromHome.weatherSchool],
  ["the in-app browser", reachFromHome.webBrowser],
];

for (const [name, reach] of states) {
  test(`axe: ${name}`, async ({ page }) => {
    await home(page);
    await reach(page);
    expect(await everyFinding(page)).toEqual([]);
  });
}

// The pattern picks three states: home as it opens, the login screen and the community screen.
// Renaming one in `states` can silently drop it here.
test.describe("at a desktop's width", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });
  for (const [name, reach] of states.filter(([state]) =>
    /home as|community screen|login screen/.test(state),
  )) {
    test(`axe: ${name}`, async ({ page }) => {
      await home(page);
      await reach(page);
      expect(await everyFinding(page)).toEqual([]);
    });
  }
});

test("the radar's loading notice reads over the dark radar page", async ({ page }) => {
  await home(page);
  await card(page, "home").getByRole("button", { name: "View Current Radar" }).click();
  const notice = card(page, "weatherradar").getByText("Loading Weather Radar");
  await expect(notice).toBeVisible();
  // axe cannot see through the frame: the notice's text against its own plate.
  const ratio = await notice.evaluate((text) => {
    // Helpers live inside the callback because it is serialized and run in the page. Only the
    // first three numbers count, so alpha is ignored.
    const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const luminance = (css: string) => {
      const [r, g, b] = rgb(css).map((v) => {
        const c = v / 255;
        // Undoes the sRGB curve: a channel of 128 is about 0.502, which becomes about 0.216.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    let plate = text.parentElement;
    // Climbs past fully transparent ancestors to the first one that paints a background; if none
    // does, the text's own background is used.
    while (plate && getComputedStyle(plate).backgroundColor === "rgba(0, 0, 0, 0)")
      plate = plate.parentElement;
    const [high, low] = [
      luminance(getComputedStyle(text).color),
      luminance(getComputedStyle(plate ?? text).backgroundColor),
    ].sort((a, b) => b - a);
    // Lighter over darker, so never below 1: white on black gives 1.05 / 0.05 = 21.
    return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
  });
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});
