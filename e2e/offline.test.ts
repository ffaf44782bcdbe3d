import fs from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { card } from "./screens";

// After one visit, the built app opens without a network: its worker keeps the page, every
// script, the icon font and the pictures, and each screen shows its own error texts.

test.use({ serviceWorkers: "allow", permissions: [] });

const heading = (page: Page, key: string, name: string) =>
  card(page, key).getByRole("heading", { name, exact: true });

/** Visits the app online and waits until its worker has taken the page over. */
async function visitOnce(page: Page) {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole("button", { name: "Open menu" }).first().click();
  await page.getByRole("dialog", { name: "Menu" }).getByText(entry, { exact: true }).click();
}

test("every screen opens offline after one visit, with its error texts", async ({
  page,
  context,
}) => {
  await visitOnce(page);
  await context.setOffline(true);
  await page.reload();

  const home = card(page, "home");
  await expect(home.getByText("Error fetching current conditions:")).toBeVisible();
  // The icon font came from the worker: the menu button draws its glyph, not a blank box.
  const glyphWidth = await page
    .getByRole("button", { name: "Open menu" })
    .first()
    .evaluate((button) => button.querySelector("div[dir]")?.getBoundingClientRect().width ?? 0);
  expect(glyphWidth).toBeGreaterThan(0);

  await home.getByRole("button", { name: "View Current Radar" }).click();
  await expect(heading(page, "weatherradar", "Radar")).toBeVisible();
  await card(page, "weatherradar")
    .getByRole("button", { name: /^Back, / })
    .click();
  await expect(card(page, "weatherradar")).toHaveCount(0);

  await home.getByRole("button", { name: "Community" }).click();
  await expect(heading(page, "community", "Community")).toBeVisible();
  await card(page, "community").getByRole("button", { name: "View Reports Map" }).click();
  await expect(heading(page, "reportsdetail", "Community Reports")).toBeVisible();
  await card(page, "reportsdetail")
    .getByRole("button", { name: /^Back, / })
    .click();
  await expect(card(page, "reportsdetail")).toHaveCount(0);

  await openFromMenu(page, "Log In / Create Account");
  await expect(card(page, "login").getByPlaceholder("EMAIL")).toBeVisible();
  await page.goBack();
  await expect(card(page, "login")).toHaveCount(0);

  await openFromMenu(page, "Weather School");
  await expect(page.getByRole("alertdialog", { name: "Blog Unavailable" })).toBeVisible();

  await expect(page.getByText("This screen could not be loaded.")).toHaveCount(0);
});

test("a new build's worker replaces the old one and its files", async ({ page }) => {
  await visitOnce(page);
  expect(await page.evaluate(() => caches.keys())).toHaveLength(1);
  // The next build, as the service would serve it: the same worker, another version of files.
  const served = "dist/web/sw.js";
  const worker = fs.readFileSync(served, "utf8");
  const next = worker.replace(/"version":"[0-9a-f]+"/, '"version":"next-build"');
  expect(next).not.toBe(worker);
  try {
    fs.writeFileSync(served, next);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual(["tbw-app-next-build"]);
  } finally {
    fs.writeFileSync(served, worker);
  }
  await page.reload();
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
});
