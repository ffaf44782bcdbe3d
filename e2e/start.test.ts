/*
 * Checks how the app starts: where it is served from, what shows first, and what the back button
 * does from home and from a pushed route. The back-button tests visit a blank page first, so that
 * history holds a page outside the app to return to.
 */
import { expect, test } from "@playwright/test";
import { restingBox } from "./rest";
import { noteSights, sights } from "./watch";

test.describe("starting the app", () => {
  test("the service serves the app on its own origin", async ({ page, baseURL }) => {
    const config = await page.request.get("/config");
    expect(config.ok()).toBe(true);
    await page.goto("/");
    expect(new URL(page.url()).origin).toBe(baseURL);
  });

  test("splash, then the home header, the drawer, and the back button leaving home", async ({
    page,
  }) => {
    // Must come before the page loads, since the observer is installed by an init script that runs
    // in documents opened later.
    await noteSights(page, {
      splash: { selector: '#page-splash, [data-testid="splash"]' },
      home: { selector: '[role="heading"]', text: "Conditions" },
    });
    await page.goto("about:blank");
    await page.goto("/");
    // How soon the header comes is measured by the start-up benchmark, not here. The page's
    // copy of the splash shows while the app's code loads; the app's own may be brief.
    await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
    await expect(page.locator('#page-splash, [data-testid="splash"]')).toHaveCount(0);
    // The order of first showing is compared, so a splash already gone still counts.
    expect((await sights(page)).map((sight) => sight.name)).toEqual(["splash", "home"]);

    await page.getByRole("button", { name: "Open menu" }).click();
    const drawer = page.getByTestId("drawer");
    await expect(drawer).toBeVisible();
    await expect(drawer.getByText("Log In / Create Account")).toBeVisible();
    const box = await restingBox(page, drawer);
    // 412 × 0.8 is 329.6; with zero digits the width may differ by less than 0.5.
    expect(box.width).toBeCloseTo(412 * 0.8, 0);

    await page.getByRole("button", { name: "Close menu" }).click();
    await expect(drawer).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("the back button pops a pushed route and stays in the app", async ({ page }) => {
    await page.goto("about:blank");
    await page.goto("/");
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByText("Log In / Create Account").click();
    await expect(page.getByPlaceholder("EMAIL")).toBeVisible();
    // Here history holds the login route above home, so one step back must stay inside the app.
    await page.goBack();
    await expect(page.getByPlaceholder("EMAIL")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
    expect(page.url()).not.toBe("about:blank");
  });
});
