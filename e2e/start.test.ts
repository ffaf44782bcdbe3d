import { expect, test } from "@playwright/test";
import { restingBox } from "./rest";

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
    // The page notes what it shows as it shows it: on a busy machine the splash may have come
    // and gone before a look from outside the page.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const shown = (element: Element | null | undefined) =>
        element instanceof HTMLElement &&
        element.getBoundingClientRect().width > 0 &&
        getComputedStyle(element).visibility !== "hidden" &&
        element.closest('[aria-hidden="true"]') === null;
      const look = () => {
        const splash = document.querySelector('#page-splash, [data-testid="splash"]');
        if (shown(splash) && !seen.includes("splash")) seen.push("splash");
        const heading = [...document.querySelectorAll('[role="heading"]')].find(
          (element) => element.textContent === "Conditions",
        );
        if (shown(heading) && !seen.includes("home")) seen.push("home");
      };
      new MutationObserver(look).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
      });
    });
    await page.goto("about:blank");
    await page.goto("/");
    // How soon the header comes is measured by the start-up benchmark, not here. The page's
    // copy of the splash shows while the app's code loads; the app's own may be brief.
    await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
    await expect(page.locator('#page-splash, [data-testid="splash"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      "splash",
      "home",
    ]);

    await page.getByRole("button", { name: "Open menu" }).click();
    const drawer = page.getByTestId("drawer");
    await expect(drawer).toBeVisible();
    await expect(drawer.getByText("Log In / Create Account")).toBeVisible();
    const box = await restingBox(page, drawer);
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
    await page.goBack();
    await expect(page.getByPlaceholder("EMAIL")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
    expect(page.url()).not.toBe("about:blank");
  });
});
