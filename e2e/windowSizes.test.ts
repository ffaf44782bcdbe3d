/*
 * Runs one journey per window size, so each size is a separate test with its own page and
 * screenshots. The journey goes from home through the menu to login, then back and through the
 * menu again to another screen. Each stop is checked for sideways overflow before its screenshot,
 * and the steps depend on the screen the previous one left open.
 */
import { expect, type Page, test } from "@playwright/test";
import { restingBox, untilAtRest } from "./rest";

// The app keeps a phone-sized column on a wide window and fits a small phone without
// scrolling sideways; the screenshots stay with the test results for a look.
const sizes = [
  { name: "wide window", width: 1280, height: 800, isMobile: false, hasTouch: false },
  { name: "small phone", width: 360, height: 640, isMobile: true, hasTouch: true },
];

async function expectFits(page: Page, width: number) {
  // scrollWidth is never less than the viewport's width, so content that fits gives equality and
  // anything wider fails.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(overflow).toBeLessThanOrEqual(width);
}

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      isMobile: size.isMobile,
      hasTouch: size.hasTouch,
      deviceScaleFactor: 1,
    });

    test("home, menu, login and another screen keep their proportions", async ({
      page,
    }, testInfo) => {
      const shot = (name: string) =>
        page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: false });
      // The column stops growing at 480: the wide window gets 480 and the small phone its full
      // 360.
      const column = Math.min(size.width, 480);

      await page.goto("/");
      const home = page.getByTestId("card-home");
      await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
      const box = await restingBox(page, home);
      expect(box.width).toBeCloseTo(column, 0);
      // Centred column: (1280 - 480) / 2 = 400 on the wide window, 0 on the phone. Zero digits
      // allow a difference under half a pixel.
      expect(box.x).toBeCloseTo((size.width - column) / 2, 0);
      await expectFits(page, size.width);
      await shot("home");

      await page.getByRole("button", { name: "Open menu" }).click();
      const drawer = page.getByTestId("drawer");
      await expect(drawer).toBeVisible();
      // The drawer takes four fifths of the column, not of the window: 384 and 288.
      expect((await restingBox(page, drawer)).width).toBeCloseTo(column * 0.8, 0);
      await expectFits(page, size.width);
      await shot("menu");

      await drawer.getByText("Log In / Create Account").click();
      const email = page.getByPlaceholder("EMAIL");
      await expect(email).toBeVisible();
      const field = await restingBox(page, email);
      // The column's right edge, 880 or 360, which the field must not pass.
      expect(field.x + field.width).toBeLessThanOrEqual((size.width + column) / 2);
      await expectFits(page, size.width);
      await shot("login");

      await page.goBack();
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByTestId("drawer").getByText("Weather School").click();
      await expect(page.getByTestId("card-memberblog")).toBeVisible();
      await untilAtRest(page);
      await expectFits(page, size.width);
      await shot("weather-school");
    });
  });
}
