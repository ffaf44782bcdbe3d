/*
 * Drives the app in a browser through its screens, dialogs and messages, and puts each state it
 * reaches through one shared `audit`. A test brings up a state, waits until it is really there,
 * and hands `audit` the locator of the screen or dialog that should hold the focus. `audit` first
 * reads the page as it stands, then has `tabStops` walk it with the Tab key, and judges the stops
 * by place and order. That walk marks elements in the page and removes the marks afterwards, which
 * is what lets audits follow one another on one page. Steps within a test depend on those before
 * them.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { readLatestAccessCode } from "../server/outbox";
import { newAddress } from "./addresses";
import { seriousFindings } from "./axe";
import { card, fromMenu, openMenu } from "./screens";
import { OUTBOX } from "./settings";
import { blankTiles } from "./watch";

// Every screen and dialog of the app, as a screen reader and a keyboard meet them: axe finds
// nothing serious, every control that shows no text has a name, and Tab walks a screen from
// its header down, never back up.

test.use({
  geolocation: { latitude: 41.695083, longitude: -73.916763 },
  permissions: ["geolocation"],
});

/**
 * Holds the markup itself, so that a failed comparison with the empty list prints the offending
 * controls.
 */
interface Unnamed {
  html: string;
}

/** Visible controls that show no text (icons only) and carry no name of their own. */
function unnamedControls(page: Page): Promise<Unnamed[]> {
  // The function runs inside the browser and can't see this module, so its helpers and constants
  // have to be defined within it, and only plain data can come back.
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [tabindex]:not([tabindex="-1"])';
    // Icon font glyphs sit in the private use area: they are pictures, not words.
    const glyphs = /[\uE000-\uF8FF]/g;
    // An element with display none has an empty box, but one with visibility hidden keeps its
    // size, so that needs a test of its own.
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
    };
    // Gathers the text below a node recursively, leaving out subtrees hidden from screen readers
    // or not displayed. An image contributes its alt text, so a button holding only a described
    // picture counts as named.
    const spoken = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
      if (!(node instanceof Element)) return "";
      if (node.getAttribute("aria-hidden") === "true") return "";
      if (node instanceof HTMLElement && getComputedStyle(node).display === "none") return "";
      if (node instanceof HTMLImageElement) return node.alt;
      return [...node.childNodes].map(spoken).join("");
    };
    // Tries the sources of a name in turn: a label or title on the element, the elements it points
    // to, the labels of a field, and last its own content.
    const named = (element: Element) => {
      const label = element.getAttribute("aria-label") ?? element.getAttribute("title") ?? "";
      if (label.trim() !== "") return true;
      const by = element.getAttribute("aria-labelledby");
      if (by) {
        // The attribute may list several ids. One that matches nothing adds an empty string, so
        // the name fails only if all of them are empty.
        const text = by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join("");
        if (text.trim() !== "") return true;
      }
      // Decided here for good: a text field has no content to fall back on, and a placeholder
      // alone does not count as its name.
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        return element.labels !== null && element.labels.length > 0;
      }
      // A button showing only an icon glyph is left with an empty string and is reported; a glyph
      // followed by "Back" leaves "Back" and passes.
      return spoken(element).replace(glyphs, "").trim() !== "";
    };
    // Markup is cut to 200 characters, enough to recognise the control without filling the report
    // with its whole subtree.
    return [...document.querySelectorAll(CONTROLS)]
      .filter((element) => shown(element) && !named(element))
      .map((element) => ({ html: element.outerHTML.slice(0, 200) }));
  });
}

/**
 * One place where Tab came to rest. `top` and `bottom` are pixels in the page with all scrolling
 * undone, so stops noted at different scroll positions can be compared.
 */
interface Stop {
  what: string;
  top: number;
  bottom: number;
  inside: boolean;
}

/**
 * Presses Tab from the top of the page (or from the focus a dialog took) until the focus
 * comes round again, and notes where each stop lies in the page as laid out, unscrolled, and
 * whether it lies within `scope`.
 * A frame counts once, however many stops its page has; a map's own controls count at the
 * map's top, as they follow the map's order rather than the screen's.
 */
async function tabStops(page: Page, scope: Locator, fromFocus: boolean): Promise<Stop[]> {
  // A handle to the element itself, because a locator can't be passed into the page's own code,
  // where `contains` needs the real node.
  const root = await scope.elementHandle();
  // A focused element put before everything else makes the next Tab land on the page's first
  // control, wherever an earlier step left the focus.
  if (!fromFocus) {
    await page.evaluate(() => {
      const start = document.createElement("div");
      start.tabIndex = 0;
      start.id = "tab-start";
      document.body.prepend(start);
      start.focus();
    });
  }
  const stops: Stop[] = [];
  // Two limits, because presses inside a frame use up a press without adding a stop. They also end
  // the walk if the focus never comes round.
  for (let press = 0; press < 80 && stops.length < 40; press++) {
    // A dialog has already focused a control of its own, so the first pass reads that one without
    // pressing; otherwise it would be skipped.
    if (press > 0 || !fromFocus) await page.keyboard.press("Tab");
    const stop = await page.evaluate(
      ({ scopeRoot, index }) => {
        const active = document.activeElement;
        // Focus on the body or back on the helper element means the round is complete.
        if (!active || active === document.body || active.id === "tab-start") return "end";
        const seen = active.getAttribute("data-tab-stop");
        // While focus moves inside a frame's page, the outer document keeps naming the frame as
        // active. Meeting a marked frame again therefore means keep pressing, while any other
        // marked element means the walk has come round.
        if (seen !== null) return active.tagName === "IFRAME" ? "frame" : "end";
        // The mark lives in the page because each press is a separate call that remembers nothing
        // of the last.
        active.setAttribute("data-tab-stop", String(index));
        const placed = active.closest(".leaflet-container") ?? active;
        const box = placed.getBoundingClientRect();
        // Focusing a control scrolls it into view, which shifts its box. Adding every ancestor's
        // scroll undoes that: a control at 720 in a list scrolled by 600 shows at 120, and 120 +
        // 600 gives 720 again.
        let scrolled = window.scrollY;
        for (let up = placed.parentElement; up; up = up.parentElement) scrolled += up.scrollTop;
        // Serves only to name the stop in failure messages. Empty strings fall through to the next
        // source, down to the tag name.
        const label =
          active.getAttribute("aria-label") ||
          (active as HTMLElement).textContent?.trim().slice(0, 40) ||
          active.getAttribute("placeholder") ||
          active.tagName.toLowerCase();
        return {
          what: label,
          top: box.top + scrolled,
          bottom: box.bottom + scrolled,
          inside: (scopeRoot as Element).contains(active),
        };
      },
      { scopeRoot: root, index: stops.length },
    );
    if (stop === "end") break;
    if (stop === "frame") continue;
    stops.push(stop);
  }
  // The marks must go, or the next audit of the same page would take its first control for one
  // already visited and stop there.
  await page.evaluate(() => {
    document.getElementById("tab-start")?.remove();
    for (const element of document.querySelectorAll("[data-tab-stop]"))
      element.removeAttribute("data-tab-stop");
  });
  return stops;
}

/** Where Tab goes up the screen: a stop lying wholly above the one before it. */
function upwardSteps(stops: Stop[]): string[] {
  // Compares neighbours only. If the stop before begins at 100, one spanning 60 to 100 is
  // reported, while one spanning 60 to 101 overlaps it and passes, so controls side by side in a
  // row may differ a little in height. The first stop has nothing before it.
  return stops.flatMap((stop, index) => {
    const before = stops[index - 1];
    return before && stop.bottom <= before.top
      ? [
          `"${stop.what}" (${Math.round(stop.top)}) after "${before.what}" (${Math.round(before.top)})`,
        ]
      : [];
  });
}

/** The checks that every screen and dialog passes. */
async function audit(
  page: Page,
  name: string,
  scope: Locator,
  { fromFocus = false, header = true } = {},
) {
  // Both reading checks come before the walk, as the walk moves the focus and may scroll the page.
  // The name in each message tells which state of a long test failed.
  expect(await seriousFindings(page), `${name}: axe`).toEqual([]);
  expect(await unnamedControls(page), `${name}: controls without a name`).toEqual([]);
  const stops = await tabStops(page, scope, fromFocus);
  // Needed because the checks after it compare filtered lists with an empty one, and would pass if
  // Tab had reached nothing.
  expect(stops.length, `${name}: Tab reaches the controls`).toBeGreaterThan(0);
  expect(
    stops.filter((stop) => !stop.inside).map((stop) => stop.what),
    `${name}: Tab stays on the screen`,
  ).toEqual([]);
  expect(upwardSteps(stops), `${name}: Tab goes down the screen`).toEqual([]);
  if (header) {
    // The first stop must begin above the lower edge of the first heading: with a heading at 10
    // that is 30 high, its top must be below 40. A heading that is not displayed has no box, and
    // the check is left out.
    const bar = await scope.getByRole("heading").first().boundingBox();
    if (bar)
      expect(stops[0]?.top ?? 0, `${name}: the header comes first`).toBeLessThan(
        bar.y + bar.height,
      );
  }
}

test("home and the side menu", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
  await audit(page, "home", card(page, "home"));

  // Opened on the page just audited, so the menu is checked over the home screen as a user would
  // meet it.
  await openMenu(page);
  await audit(page, "menu", page.getByRole("dialog", { name: "Menu" }), {
    fromFocus: true,
    header: false,
  });
});

test("the login screen in each state, and its dialogs", async ({ page }) => {
  // The one address serves the whole test: its first login goes straight in, and after the logout
  // the same address is asked for an access code.
  const email = newAddress("reader");
  await page.goto("/");
  await fromMenu(page, "Log In / Create Account");
  const login = card(page, "login");
  await expect(page.getByPlaceholder("EMAIL")).toBeVisible();
  await audit(page, "login", login, { header: false });

  const box = (text: string) => page.getByRole("dialog", { name: text });
  await page.getByRole("button", { name: "Login" }).click();
  await expect(box("Invalid email address")).toBeVisible();
  await audit(page, "empty address message", box("Invalid email address"), {
    fromFocus: true,
    header: false,
  });
  await page.getByRole("button", { name: "Dismiss" }).click();
  // Waits until the message is gone, so that the next steps act on the login screen and not on a
  // dialog still closing.
  await expect(box("Invalid email address")).toHaveCount(0);

  await page.getByPlaceholder("EMAIL").fill(email);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Thanks, you're now logged in")).toBeVisible();
  await audit(page, "logged in", login, { header: false });

  await page.getByRole("button", { name: "Continue" }).click();
  await fromMenu(page, "Logout");
  const confirm = page.getByRole("alertdialog", { name: "Confirm Logout" });
  await expect(confirm).toBeVisible();
  await audit(page, "logout confirmation", confirm, { fromFocus: true, header: false });
  await page.getByRole("button", { name: "OK" }).click();

  await page.getByText("Log In / Create Account").click();
  await page.getByPlaceholder("EMAIL").fill(email);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByPlaceholder("Access Code")).toBeVisible();
  await audit(page, "access code", login, { header: false });

  await page.getByRole("button", { name: "Check Access Code" }).click();
  await expect(box("The access code is empty.")).toBeVisible();
  await audit(page, "empty code message", box("The access code is empty."), {
    fromFocus: true,
    header: false,
  });
  await page.getByRole("button", { name: "Dismiss" }).click();
  await expect(box("The access code is empty.")).toHaveCount(0);

  // The code reaches the outbox in its own time, so it is polled for until six digits are there,
  // and only then read for use.
  await expect.poll(() => readLatestAccessCode(OUTBOX, email)).toMatch(/^\d{6}$/);
  const code = readLatestAccessCode(OUTBOX, email);
  // A fixed wrong code could happen to be the right one. If the code is 000000 the test enters
  // 111111, so the refusal is certain.
  await page.getByPlaceholder("Access Code").fill(code === "000000" ? "111111" : "000000");
  await page.getByRole("button", { name: "Check Access Code" }).click();
  const refused = box("Access code did not match. Please try again.");
  await expect(refused).toBeVisible();
  await audit(page, "refused code message", refused, { fromFocus: true, header: false });
});

async function openHome(page: Page) {
  // Called before the page loads, so that it is in place for the first requests.
  await blankTiles(page);
  await page.goto("/");
  await expect(card(page, "home").getByText("LATEST FORECAST")).toBeVisible();
}

/** Opens a screen from the one below, audits it and goes back. */
async function visit(page: Page, from: Locator, button: string, key: string, name: string) {
  // Playwright matches part of a name unless told otherwise, and `exact` keeps a longer button
  // name from matching too.
  await from.getByRole("button", { name: button, exact: true }).click();
  const screen = card(page, key);
  await expect(screen.getByRole("heading", { name })).toBeVisible();
  await audit(page, name, screen);
  await screen.getByRole("button", { name: "Back" }).click();
  // The screen must have left the page, not merely be covered, before the next visit starts from
  // the one below.
  await expect(screen).toHaveCount(0);
}

test("the alert, forecast and radar screens", async ({ page }) => {
  await openHome(page);
  const home = card(page, "home");
  await visit(page, home, "Weather Alerts for Your Area", "alerts", "Weather Alerts");
  await visit(page, home, "View Next 18 Hours", "24HourForecast", "24 Hour Forecast");
  await visit(page, home, "View Detailed Forecast", "5DayForecast", "Five Day Forecast");

  // Not done through `visit`, because the radar draws inside a frame: the audit has to wait for
  // the canvas to be ready and the loading sign to go. It comes last, as the test doesn't go back
  // from it.
  await home.getByRole("button", { name: "View Current Radar" }).click();
  const radar = card(page, "weatherradar");
  await expect(radar.frameLocator("iframe").locator("canvas#radar[data-centre]")).toHaveCount(1);
  await expect(radar.getByTestId("radar-loading")).toHaveCount(0);
  await audit(page, "radar", radar);
});

test("community, the report flow and the reports detail", async ({ page }) => {
  await openHome(page);
  await card(page, "home").getByRole("button", { name: "Community" }).click();
  const community = card(page, "community");
  await expect(community.getByRole("heading", { name: "Community", exact: true })).toBeVisible();
  await audit(page, "community", community);

  await community.getByRole("button", { name: "Report Your Local Conditions" }).click();
  // Reporting without being logged in leads through the login screen first, and Continue then
  // arrives at the report. The new address also has no community name yet, so that step appears.
  await page.getByPlaceholder("EMAIL").fill(newAddress("flow"));
  await page.getByRole("button", { name: "Login" }).click();
  await card(page, "login").getByRole("button", { name: "Continue" }).click();
  const submission = card(page, "postreport");
  await expect(submission.getByRole("heading", { name: "Submit A Report" })).toBeVisible();
  await audit(page, "community name", submission);
  await submission.getByPlaceholder(/Community Name/).fill("ReaderScout");
  await submission.getByRole("button", { name: "Continue" }).click();
  await expect(submission.getByText("MEASUREMENTS")).toBeVisible();
  await audit(page, "what to report", submission);

  const entry = card(page, "reportentry");
  await submission.getByRole("button", { name: "Temperature", exact: true }).click();
  await expect(entry.getByRole("heading", { name: "Report Temperature" })).toBeVisible();
  await audit(page, "a measurement", entry);
  await entry.getByRole("button", { name: "Back" }).click();
  // The measurement and the condition share one screen key, so the first must be gone before the
  // second opens, or the checks could meet the old one.
  await expect(entry).toHaveCount(0);
  await submission.getByRole("button", { name: "Fog", exact: true }).click();
  await expect(entry.getByRole("heading", { name: "Report Fog" })).toBeVisible();
  await audit(page, "a condition", entry);
  // This report is really sent, unlike the temperature one left by Back, and the thank-you screen
  // depends on it.
  await entry.getByRole("button", { name: "Report Fog", exact: true }).click();

  const thanks = card(page, "reportthankyou");
  await expect(thanks.getByText("Thanks, your report has been submitted!")).toBeVisible();
  await audit(page, "thank you", thanks, { header: false });
  await thanks.getByRole("button", { name: "Close" }).click();
  await expect(thanks).toHaveCount(0);

  await community.getByRole("button", { name: "View Reports Map" }).click();
  const detail = card(page, "reportsdetail");
  await expect(detail.getByRole("heading", { name: "Community Reports" })).toBeVisible();
  // Markers are focusable parts of the map, so the audit waits for the first of them rather than
  // walking a map still empty.
  await expect(page.locator(".leaflet-marker-icon").first()).toBeVisible();
  await audit(page, "reports map", detail);
  await detail.getByRole("tab", { name: "List" }).click();
  await expect(detail.getByTestId("report-row").first()).toBeVisible();
  await audit(page, "reports list", detail);
});

test("Weather School, its alert, and the in-app browser", async ({ page }) => {
  await openHome(page);
  await fromMenu(page, "Weather School");
  const school = card(page, "memberblog");
  await expect(school.frameLocator("iframe").getByRole("heading").first()).toBeVisible();
  // Content in the frame is not enough: the loading sign lies outside it and would otherwise be
  // audited along with the screen.
  await expect(school.getByTestId("memberblog-loading")).toHaveCount(0);
  await audit(page, "Weather School", school);

  await school.frameLocator("iframe").getByText("Read more Weather School Posts at TBW").click();
  const browser = card(page, "webview");
  await expect(browser.getByRole("heading", { name: "Weather School" })).toBeVisible();
  await audit(page, "in-app browser", browser);
  await browser.getByRole("button", { name: "Back" }).click();
  // The forecast's link opens a screen with the same key, so the first must be gone for the later
  // visibility check to prove anything.
  await expect(browser).toHaveCount(0);

  // The forecast's read-more line opens the browser too, with the site's name.
  await card(page, "home")
    .getByText(/^Read more at /)
    .click();
  await expect(browser).toBeVisible();
  await audit(page, "forecast post", browser);

  // A post that cannot be had: the screen says so in an alert.
  await page.route("**/content/members/blog", (route) =>
    route.fulfill({ status: 500, contentType: "text/plain", body: "Down for maintenance" }),
  );
  // Loads the app afresh after the failing answer is in place, so that opening Weather School
  // again meets the error and not the post shown before.
  await page.reload();
  await expect(card(page, "home").getByText("LATEST FORECAST")).toBeVisible();
  await fromMenu(page, "Weather School");
  const alert = page.getByRole("alertdialog", { name: "Blog Unavailable" });
  await expect(alert).toBeVisible();
  await audit(page, "Blog Unavailable", alert, { fromFocus: true, header: false });
});
