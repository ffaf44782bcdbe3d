import { expect, type Page, test } from "@playwright/test";
import { newAddress } from "./addresses";
import { restingBox } from "./rest";

// A first report with the keyboard alone: Tab to move, Enter to act, Escape to leave. After
// each step the focus is where the user's next step starts.

// More than the service's 100-mile reach from where other journeys post.
test.use({ geolocation: { latitude: 37.5, longitude: -77.4 }, permissions: ["geolocation"] });

/** What the focused element is called: its name, its placeholder, or its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return "(nothing)";
    return (
      element.getAttribute("aria-label") ||
      element.getAttribute("placeholder") ||
      element.textContent?.trim() ||
      element.tagName
    );
  });

async function focusIs(page: Page, name: string | RegExp) {
  await expect.poll(() => focused(page)).toMatch(name);
}

/** Presses Tab until the control of this name has the focus. */
async function tabTo(page: Page, name: string | RegExp) {
  for (let press = 0; press < 60; press++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    if (typeof name === "string" ? now === name : name.test(now)) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

test("login, community name, a report and its thank-you by keyboard alone", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
  await focusIs(page, "Conditions");

  await tabTo(page, "Report Your Local Conditions");
  await page.keyboard.press("Enter");
  // The login screen's title is for screen readers only: the focus starts where it shows.
  await focusIs(page, "Email");
  await expect(page.getByPlaceholder("EMAIL")).toBeFocused();
  const field = await restingBox(page, page.getByPlaceholder("EMAIL"));
  expect(field.width).toBeGreaterThan(1);
  await page.keyboard.type(newAddress("keys"));
  await page.keyboard.press("Enter");
  await expect(page.getByText("Thanks, you're now logged in")).toBeVisible();
  await focusIs(page, "Continue");

  await page.keyboard.press("Enter");
  await focusIs(page, "Submit A Report");
  await tabTo(page, "Community name");
  await page.keyboard.type("KeyScout");
  await page.keyboard.press("Enter");
  await focusIs(page, "Temperature");

  await tabTo(page, "Fog");
  await page.keyboard.press("Enter");
  await focusIs(page, "Report Fog");
  await tabTo(page, /^Report Fog$/);
  await page.keyboard.press("Enter");
  await expect(page.getByText("Thanks, your report has been submitted!")).toBeVisible();
  await focusIs(page, "Close");

  await page.keyboard.press("Escape");
  await expect(page.getByTestId("card-reportthankyou")).toHaveCount(0);
  await focusIs(page, "Report Your Local Conditions");
});

test("Escape backs out of Confirm Logout, which starts on Cancel", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Open menu" }).first().click();
  await page.getByRole("dialog", { name: "Menu" }).getByText("Log In / Create Account").click();
  await page.getByPlaceholder("EMAIL").fill(newAddress("keys"));
  await page.keyboard.press("Enter");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Open menu" }).first().click();
  await page.getByRole("dialog", { name: "Menu" }).getByText("Logout").click();
  await expect(page.getByRole("alertdialog", { name: "Confirm Logout" })).toBeVisible();
  await focusIs(page, "Cancel");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("alertdialog", { name: "Confirm Logout" })).toHaveCount(0);
  // Still logged in: the menu, still open, offers to log out.
  await expect(page.getByRole("dialog", { name: "Menu" }).getByText("Logout")).toBeVisible();
});
