/*
 * Drives the app in a real browser through its start, its late-loading code, the drawer's focus
 * handling, accessibility checks and interrupted slides. Where a test blocks requests or patches
 * the page, it does so before navigating, because routes and init scripts act on what loads after
 * them. Apart from the splash-picture test, which has no app code running, the tests wait for the
 * home heading before they act. The login steps read the mailed access code from the outbox
 * folder, so the service being tested must write to that same folder. The slide tests freeze
 * motion, act, then release it and wait for rest before checking where the app landed.
 */
import { expect, type Page, test } from "@playwright/test";
import { readLatestAccessCode } from "../server/outbox";
import { PAGE_SPLASH_SHOWN_MARK } from "../src/platform/launchScreen/index.web";
import { newAddress } from "./addresses";
import { seriousFindings } from "./axe";
import { holdMotion, restingBox, untilAtRest } from "./rest";
import { OUTBOX } from "./settings";
import { noteSights, sights } from "./watch";

/**
 * Role queries skip elements hidden from assistive technology, so this matches home when it is
 * exposed to the reader, not when it lies hidden behind another screen.
 */
const home = (page: Page) => page.getByRole("heading", { name: "Conditions" });
const menuButton = (page: Page) => page.getByRole("button", { name: "Open menu" });
const menu = (page: Page) => page.getByRole("dialog", { name: "Menu" });

async function openMenu(page: Page) {
  await menuButton(page).click();
  await expect(menu(page)).toBeVisible();
}

test.describe("the first load", () => {
  test("the page paints the splash picture before any script has run", async ({ page }) => {
    await page.route("**/*.js", (route) => route.abort());
    await page.goto("/");
    const picture = page.locator("#page-splash");
    await expect(picture).toBeVisible();
    // An image that failed to load can still have a visible box, but its natural width is 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe("contain");
  });

  test("home comes 500 ms after the page first showed the splash picture, not sooner", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Watching inside the page puts the moment on the same clock as the splash mark, free of the
      // delay of polling from the test. Attributes are watched too, because home may appear merely
      // by losing aria-hidden.
      new MutationObserver((_changes, observer) => {
        const heading = [...document.querySelectorAll('[role="heading"]')].find(
          (element) =>
            element.textContent === "Conditions" && !element.closest('[aria-hidden="true"]'),
        );
        if (!heading) return;
        performance.mark("home-seen");
        // Stopping at the first sighting keeps the mark single, which the length check below
        // relies on.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    // Gives two lists of start times, the splash's first and home's second: [[120], [640]] means a
    // gap of 520 ms, which passes.
    const marks = await page.evaluate(
      (shown) =>
        [shown, "home-seen"].map((name) =>
          performance.getEntriesByName(name, "mark").map((mark) => mark.startTime),
        ),
      PAGE_SPLASH_SHOWN_MARK,
    );
    // The page's own script ran under the page's policy and marked the picture's frame.
    expect(marks[0]).toHaveLength(1);
    expect(marks[1]).toHaveLength(1);
    // The length checks above have already ruled out empty lists, so the zero fallbacks serve the
    // type checker and cannot decide the result.
    expect((marks[1]?.[0] ?? 0) - (marks[0]?.[0] ?? 0)).toBeGreaterThanOrEqual(500);
  });

  test("the app's splash takes the page's place, then gives way to home", async ({ page }) => {
    // Without the page's mark, as when its script could not run, the app's splash shows for all
    // of its 500 ms, and the hand-over can be watched on a busy machine too.
    await page.addInitScript((shown) => {
      // The bound original still records every other mark. For the splash's name the caller gets a
      // valid PerformanceMark, but constructing one directly does not add it to the timeline, so a
      // later lookup finds nothing.
      const mark = performance.mark.bind(performance);
      performance.mark = (name, options) =>
        name === shown ? new PerformanceMark(name) : mark(name, options);
    }, PAGE_SPLASH_SHOWN_MARK);
    // Recording starts before navigation because the splash has come and gone by the time home is
    // visible.
    await noteSights(page, { appSplash: { selector: '[data-testid="splash"]' } });
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    expect(await sights(page)).toEqual([
      { name: "appSplash", box: { x: 0, y: 0, width: 412, height: 915 } },
    ]);
    await expect(page.locator("#page-splash")).toHaveCount(0);
  });
});

test.describe("screens loaded on demand", () => {
  test("a screen whose code is refused says so, and Retry brings it once it is served", async ({
    page,
  }) => {
    const chunk = "**/_expo/static/js/web/LoginScreen-*.js";
    await page.route(chunk, (route) => route.abort("connectionrefused"));
    // The app fetches each screen's code once ahead, on its own; a fetch of it that succeeds
    // later shows the screen without a Retry. Opened only once that one try has failed, the
    // screen's code comes by Retry alone.
    const triedAhead = page.waitForEvent("requestfailed", (request) =>
      /\/LoginScreen-[^/]*\.js$/.test(request.url()),
    );
    // The wait for the failed request is already registered here; an event fired before its
    // listener exists would be missed.
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    await triedAhead;
    await openMenu(page);
    await page.getByText("Log In / Create Account").click();
    await expect(page.getByText("This screen could not be loaded.")).toBeVisible();

    // Lifted only after the message has shown, so the Retry request is the first that can reach
    // the server.
    await page.unroute(chunk);
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByPlaceholder("EMAIL")).toBeVisible();
    await expect(page.getByText("This screen could not be loaded.")).toHaveCount(0);
  });
});

test.describe("the menu opened while its code is still coming", () => {
  test("shows its entries as they come and gives the first of them the focus", async ({ page }) => {
    // The promise's executor runs at once and replaces this placeholder, so calling release later
    // does resolve held.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked: () => void = () => undefined;
    const requested = new Promise<void>((resolve) => {
      asked = resolve;
    });
    await page.route("**/_expo/static/js/web/SideMenu-*.js", async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    await menuButton(page).focus();
    await page.keyboard.press("Enter");
    await expect(menu(page)).toBeVisible();
    // Proves the request really reached the handler. The drawer was seen open above while held was
    // still pending, so it cannot have depended on this code.
    await requested;
    release();
    await expect(page.getByRole("button", { name: "Conditions" })).toBeFocused();
    await expect(menu(page).getByText("Log In / Create Account")).toBeVisible();
  });
});

test.describe("keyboard and screen readers", () => {
  test("the drawer takes the focus, keeps Tab inside, and Escape gives it back", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    await menuButton(page).focus();
    await page.keyboard.press("Enter");
    await expect(menu(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "Conditions" })).toBeFocused();
    // The screen behind is out of the reader's reach while the drawer is open.
    await expect(menuButton(page)).toHaveCount(0);

    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Tab");
      // A node contains itself, so focus on the dialog's own element passes as well; focus on the
      // page body fails.
      expect(await menu(page).evaluate((root) => root.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press("Escape");
    await expect(menu(page)).toHaveCount(0);
    await expect(menuButton(page)).toBeFocused();
  });

  test("axe finds nothing serious on home, the menu, login and each dialog", async ({ page }) => {
    // The address must be new: its first login goes straight through to Continue, and its second
    // one asks for a code.
    const email = newAddress("reader");
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    expect(await seriousFindings(page), "home").toEqual([]);

    await openMenu(page);
    expect(await seriousFindings(page), "menu open").toEqual([]);

    await page.getByText("Log In / Create Account").click();
    await expect(page.getByPlaceholder("EMAIL")).toBeVisible();
    expect(await seriousFindings(page), "login").toEqual([]);

    await page.getByPlaceholder("EMAIL").fill(email);
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByRole("button", { name: "Continue" }).click();
    await openMenu(page);
    await page.getByText("Logout").click();
    await expect(page.getByRole("alertdialog", { name: "Confirm Logout" })).toBeVisible();
    expect(await seriousFindings(page), "logout confirmation").toEqual([]);
    await page.getByRole("button", { name: "OK" }).click();

    // The same address again asks for the mailed code; a wrong one shows a message box.
    await page.getByText("Log In / Create Account").click();
    await page.getByPlaceholder("EMAIL").fill(email);
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.getByPlaceholder("Access Code")).toBeVisible();
    // The mail is written some time after the login request, so the outbox is polled until a
    // six-digit code is there.
    await expect.poll(() => readLatestAccessCode(OUTBOX, email)).toMatch(/^\d{6}$/);
    const code = readLatestAccessCode(OUTBOX, email);
    // Guarantees a mismatch whatever was mailed: 482913 is answered with 000000, and 000000 with
    // 111111.
    await page.getByPlaceholder("Access Code").fill(code === "000000" ? "111111" : "000000");
    await page.getByRole("button", { name: "Check Access Code" }).click();
    const mismatch = "Access code did not match. Please try again.";
    await expect(page.getByRole("dialog", { name: mismatch })).toBeVisible();
    expect(await seriousFindings(page), "message box").toEqual([]);
  });
});

test.describe("fast fingers and the back key", () => {
  test("a double tap on Back in Weather School lands on home with the menu closed", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    await openMenu(page);
    await menu(page).getByText("Weather School").click();
    // The back control lies over home's menu button: the second tap lands while the first
    // one's slide has only begun.
    const back = await restingBox(page, page.getByRole("button", { name: "Back, Member Blog" }));
    // The point is worked out once, so both taps hit the same spot even if the control moves. A
    // box at x 0, y 10 with height 56 gives (24, 38). Tapping through a locator would instead
    // follow the button.
    const x = back.x + 24;
    const y = back.y + back.height / 2;
    const held = await holdMotion(page);
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    // Motion has to run again before the wait for rest, or the slide could not finish.
    await held.letGo();
    await untilAtRest(page);
    await expect(menu(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // One card left means the second tap opened nothing and no leaving screen was left behind.
    await expect(page.locator('[data-testid^="card-"]')).toHaveCount(1);
  });

  test("Back while a screen slides in sends it back out from where it stands", async ({ page }) => {
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    // Any earlier motion is allowed to finish first, so that what gets held is the forecast's
    // slide alone.
    await untilAtRest(page);
    const held = await holdMotion(page);
    await page.getByRole("button", { name: "View Next 18 Hours" }).click();
    const forecast = page.getByTestId("card-24HourForecast");
    await held.at(125); // half of the slide's 250 ms
    const halfWay = (await forecast.boundingBox())?.x ?? 0;
    // Strictly between 0 and the 412-pixel width, the screen is neither fully in nor still
    // outside. A missing box falls back to 0 and fails here.
    expect(halfWay).toBeGreaterThan(0);
    expect(halfWay).toBeLessThan(412);

    await page.goBack();
    // The hidden flag shows that the app has taken the Back, so the position read next belongs to
    // the way out.
    await expect(forecast).toHaveAttribute("aria-hidden", "true");
    // Precision 0 allows a difference under half a pixel: from 206, a reading of 206.4 passes,
    // while a jump to 0 or 412 fails.
    expect((await forecast.boundingBox())?.x).toBeCloseTo(halfWay, 0);
    await held.letGo();
    await untilAtRest(page);
    await expect(forecast).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });
});
