import {
  type Browser,
  expect as baseExpect,
  type Page,
  type Request,
  type Route,
  test,
} from "@playwright/test";
import { latestOutboxFile, readLatestAccessCode } from "../server/outbox";
import { newAddress } from "./addresses";
import { card } from "./screens";
import { E2E_REQUEST_TIMEOUT_MS, OUTBOX } from "./settings";
import { FAILED_LOAD, watchProblems } from "./watch";

// Every request that the app reads, against every way an answer goes wrong. Each pair asks
// once with the fault in place, checks what the screen shows, then asks again with the real
// service behind it and expects the data: a screen must outlive a bad answer.

// A hanging answer shows only once the app has given up on it.
const expect = baseExpect.configure({ timeout: E2E_REQUEST_TIMEOUT_MS + 5000 });

const DEFAULT_POSITION = { latitude: 41.695083, longitude: -73.916763 };

/** What the real service answered, the base from which some faults are cut. */
interface Answer {
  status: number;
  contentType: string;
  body: string;
}

type Outcome = "failed" | "shown";

interface Fault {
  name: string;
  /** What the screen shows for this fault unless its request says otherwise. */
  usual: Outcome;
  hangs?: boolean;
  answer(route: Route, real: () => Promise<Answer>): Promise<void>;
}

const json = "application/json; charset=utf-8";
const ONE_MEGABYTE = 1024 * 1024;

/** Every read value becomes a record: text, numbers and flags of the wrong type, lists kept. */
function wrongTyped(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wrongTyped);
  if (value !== null && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, wrongTyped(item)]));
  return value === null ? null : { value };
}

function parsed(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The real answer with about a megabyte more: a field nobody reads, or a comment in a page. */
function enlarged(real: Answer): string {
  const padding = "x".repeat(ONE_MEGABYTE);
  const value = parsed(real.body);
  if (value !== null && typeof value === "object" && !Array.isArray(value))
    return JSON.stringify({ ...value, padding });
  return `${real.body}<!-- ${padding} -->`;
}

const faults: Fault[] = [
  {
    name: "connection refused",
    usual: "failed",
    answer: (route) => route.abort("connectionrefused"),
  },
  {
    name: "no answer within the time limit",
    usual: "failed",
    hangs: true,
    // The request is left waiting until the app gives up on it.
    answer: async () => undefined,
  },
  {
    name: "400",
    usual: "failed",
    answer: (route) =>
      route.fulfill({
        status: 400,
        contentType: json,
        body: JSON.stringify({ statusCode: 400, error: "Bad Request", message: "Bad request" }),
      }),
  },
  {
    name: "403",
    usual: "failed",
    answer: (route) => route.fulfill({ status: 403, contentType: "text/plain", body: "Forbidden" }),
  },
  {
    name: "500 with an HTML body",
    usual: "failed",
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: "text/html",
        body: "<!doctype html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>",
      }),
  },
  {
    name: "truncated JSON",
    usual: "failed",
    answer: async (route, real) => {
      const { status, contentType, body } = await real();
      await route.fulfill({
        status,
        contentType,
        body: body.slice(0, Math.floor(body.length / 2)),
      });
    },
  },
  {
    name: "byte-order mark",
    usual: "shown",
    answer: async (route, real) => {
      const { status, contentType, body } = await real();
      await route.fulfill({ status, contentType, body: `\uFEFF${body}` });
    },
  },
  {
    name: "JSON of the wrong types",
    usual: "failed",
    answer: async (route, real) => {
      const { status, body } = await real();
      const value = parsed(body);
      const wrong = value === undefined ? [{ value: body.length }] : wrongTyped(value);
      await route.fulfill({ status, contentType: json, body: JSON.stringify(wrong) });
    },
  },
  {
    name: "empty body with status 200",
    usual: "failed",
    answer: (route) => route.fulfill({ status: 200, contentType: json, body: "" }),
  },
  {
    name: "1 MB body",
    usual: "shown",
    answer: async (route, real) => {
      const answer = await real();
      await route.fulfill({
        status: answer.status,
        contentType: answer.contentType,
        body: enlarged(answer),
      });
    },
  },
];

type FaultName = (typeof faults)[number]["name"];
type Check = (page: Page) => Promise<void>;

interface RequestRow {
  method: string;
  path: string;
  /** A page loaded in a frame, which the app's time limit does not end. */
  inFrame?: boolean;
  /** Brings a fresh page to the screen that asks. */
  setUp?: Check;
  /** The screen's own way of asking: it sends the request again from whatever it shows. */
  ask: Check;
  /** What the screen shows while the answer is awaited. */
  waiting?: Check;
  failed: Check;
  shown: Check;
  /** What the screen shows where a fault's usual outcome does not hold for this request. */
  unusual?: Partial<Record<FaultName, Check>>;
}

// The account screens: the side menu leads to the login screen.

async function openMenu(page: Page) {
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.getByTestId("drawer")).toBeVisible();
}

async function openLogin(page: Page) {
  await openMenu(page);
  await page.getByTestId("drawer").getByText("Log In / Create Account").click();
}

const loggedIn = (page: Page) => page.getByText("Thanks, you're now logged in");

/** From the logged-in block back to an open login screen with nobody logged in. */
async function logOutAgain(page: Page) {
  await page.getByRole("button", { name: "Continue" }).click();
  await openMenu(page);
  await page.getByTestId("drawer").getByText("Logout").click();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("drawer").getByText("Log In / Create Account")).toBeVisible();
  await page.getByTestId("drawer").getByText("Log In / Create Account").click();
}

// The address whose access code the code check sends.
let knownAddress = "";

/** Has the service mail a new access code for the known address and reads it. */
async function freshCode(page: Page): Promise<string> {
  const before = latestOutboxFile(OUTBOX, knownAddress);
  const answer = await page.request.post("/users", { data: { email: knownAddress } });
  baseExpect(answer.status()).toBe(204);
  await expect.poll(() => latestOutboxFile(OUTBOX, knownAddress)).not.toBe(before);
  return readLatestAccessCode(OUTBOX, knownAddress) ?? "";
}

const accountRows: RequestRow[] = [
  {
    method: "POST",
    path: "/users",
    setUp: async (page) => {
      await page.goto("/");
      await openLogin(page);
    },
    ask: async (page) => {
      if (await loggedIn(page).isVisible()) await logOutAgain(page);
      await page.getByPlaceholder("EMAIL").fill(newAddress("fault"));
      await page.getByRole("button", { name: "Login" }).click();
    },
    waiting: async (page) => {
      await expect(page.getByTestId("login-spinner")).toBeVisible();
      await expect(page.getByRole("button", { name: "Cancel" })).toHaveCount(0);
    },
    // No message: the e-mail block and its buttons come back.
    failed: async (page) => {
      await expect(page.getByTestId("login-spinner")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
      await expect(page.getByPlaceholder("EMAIL")).toBeVisible();
      await expect(loggedIn(page)).toHaveCount(0);
    },
    shown: async (page) => {
      await expect(loggedIn(page)).toBeVisible();
    },
  },
  {
    method: "POST",
    path: "/users/id",
    setUp: async (page) => {
      knownAddress = newAddress("fault");
      baseExpect(
        (await page.request.post("/users", { data: { email: knownAddress } })).status(),
      ).toBe(201);
      await page.goto("/");
      await openLogin(page);
    },
    ask: async (page) => {
      if (await loggedIn(page).isVisible()) await logOutAgain(page);
      const codeField = page.getByPlaceholder("Access Code");
      if (!(await codeField.isVisible())) {
        await page.getByPlaceholder("EMAIL").fill(knownAddress);
        await page.getByRole("button", { name: "Login" }).click();
        await expect(codeField).toBeVisible();
      }
      await codeField.fill(await freshCode(page));
      await page.getByRole("button", { name: "Check Access Code" }).click();
    },
    waiting: async (page) => {
      await expect(page.getByTestId("login-spinner")).toBeVisible();
      await expect(page.getByRole("button", { name: "Cancel" })).toHaveCount(0);
    },
    // No message: the access-code block and its buttons come back.
    failed: async (page) => {
      await expect(page.getByTestId("login-spinner")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Check Access Code" })).toBeVisible();
      await expect(page.getByPlaceholder("Access Code")).toBeVisible();
      await expect(loggedIn(page)).toHaveCount(0);
    },
    shown: async (page) => {
      await expect(loggedIn(page)).toBeVisible();
    },
    unusual: {
      // A 403 is how the service refuses a code.
      "403": async (page) => {
        const refused = page.getByText("Access code did not match. Please try again.");
        await expect(refused).toBeVisible();
        await page.getByRole("button", { name: "Dismiss" }).click();
        await expect(refused).toHaveCount(0);
        await expect(page.getByRole("button", { name: "Check Access Code" })).toBeVisible();
      },
    },
  },
];

// The home screen asks for the conditions, the forecast and the alert at each start of the app.

async function openHome(page: Page) {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
}

// What the real service says for the default position, read once.
const served = { temperature: "", text: "", period: "", post: "" };

async function readService(page: Page) {
  const conditions = await (
    await page.request.post("/conditions", { data: DEFAULT_POSITION })
  ).json();
  const forecast = await (await page.request.get("/content/forecast")).json();
  const post = await (await page.request.get("/content/members/blog")).json();
  served.temperature = `${conditions.temperature}\u00BA`;
  served.text = conditions.text;
  served.period = forecast.twentyFourHour[0].time;
  served.post = post.title;
}

const noneOfTheWrongTexts = async (page: Page) => {
  await expect(page.getByText(/\[object Object\]|undefined|NaN/)).toHaveCount(0);
};

const weatherRows: RequestRow[] = [
  {
    method: "POST",
    path: "/conditions",
    setUp: readService,
    ask: openHome,
    waiting: async (page) => {
      await expect(card(page, "home").getByText("Loading current conditions...")).toBeVisible();
    },
    failed: async (page) => {
      await expect(
        card(page, "home").getByText("Error fetching current conditions:"),
      ).toBeVisible();
    },
    shown: async (page) => {
      const home = card(page, "home");
      await expect(home.getByText(served.temperature)).toBeVisible();
      await expect(home.getByText(served.text)).toBeVisible();
    },
    unusual: {
      // Read fields of the wrong type are dropped: the panel shows, without them.
      "JSON of the wrong types": async (page) => {
        const home = card(page, "home");
        await expect(home.getByText("LATEST FORECAST")).toBeVisible();
        await expect(home.getByText("Error fetching current conditions:")).toHaveCount(0);
        await expect(home.getByText(served.text)).toHaveCount(0);
        await noneOfTheWrongTexts(page);
      },
    },
  },
  {
    method: "GET",
    path: "/content/forecast",
    setUp: readService,
    ask: openHome,
    waiting: async (page) => {
      await expect(card(page, "home").getByText("Loading Forecast...")).toBeVisible();
    },
    // The 24-hour panel shows the failure's text in place of the first period.
    failed: async (page) => {
      const home = card(page, "home");
      await expect(home.getByText("24 HOUR FORECAST")).toBeVisible();
      await expect(home.getByText("Loading Forecast...")).toHaveCount(0);
      await expect(home.getByRole("button", { name: "View Next 18 Hours" })).toHaveCount(0);
      await expect(home.getByText(served.period, { exact: true })).toHaveCount(0);
    },
    shown: async (page) => {
      const home = card(page, "home");
      await expect(home.getByText(served.period, { exact: true })).toBeVisible();
      await expect(home.getByRole("button", { name: "View Next 18 Hours" })).toBeVisible();
    },
    unusual: {
      // Periods and days without their texts: the panels show, empty.
      "JSON of the wrong types": async (page) => {
        const home = card(page, "home");
        await expect(home.getByRole("button", { name: "View Next 18 Hours" })).toBeVisible();
        await expect(home.getByText(served.period, { exact: true })).toHaveCount(0);
        await noneOfTheWrongTexts(page);
      },
    },
  },
  {
    method: "GET",
    path: "/content/alert",
    setUp: readService,
    ask: openHome,
    // No alert for the user: no banner, and no message either.
    failed: async (page) => {
      const home = card(page, "home");
      await expect(home.getByText(served.temperature)).toBeVisible();
      await expect(home.getByText("Weather Alerts for Your Area")).toHaveCount(0);
    },
    shown: async (page) => {
      await expect(card(page, "home").getByText("Weather Alerts for Your Area")).toBeVisible();
    },
  },
];

// The radar page is a page of the service in a frame: it shows whatever arrives, with no
// message of the app's own, and its load waits as long as the browser does.

const radarCanvas = (page: Page) =>
  card(page, "weatherradar").frameLocator("iframe").locator("canvas#radar[data-centre]");

const radarRow: RequestRow = {
  method: "GET",
  path: "/content/radar",
  inFrame: true,
  setUp: openHome,
  ask: async (page) => {
    // The back key: the loading notice covers the header's back button for its first moments.
    if (await card(page, "weatherradar").isVisible()) {
      await page.goBack();
      await expect(card(page, "weatherradar")).toHaveCount(0);
    }
    await card(page, "home").getByRole("button", { name: "View Current Radar" }).click();
  },
  waiting: async (page) => {
    await expect(card(page, "weatherradar").getByText("Loading Weather Radar")).toBeVisible();
  },
  // The frame shows no radar; a page still loading has nothing to look into yet.
  failed: async (page) => {
    await expect(card(page, "weatherradar").getByRole("heading", { name: "Radar" })).toBeVisible();
    const frame = page.frame({ url: /\/content\/radar/ });
    if (frame) baseExpect(await frame.locator("canvas#radar[data-centre]").count()).toBe(0);
  },
  shown: async (page) => {
    await expect(radarCanvas(page)).toHaveAttribute("data-centre", "41.695083,-73.916763");
  },
};

// The community screen reloads the reports whenever a screen opens over it or closes back to
// it; a failed load keeps the reports it showed and says since when they are held.

const reportRows = (page: Page) => card(page, "community").getByTestId("report-row");
const notRefreshed = (page: Page) =>
  card(page, "community").getByText(/^Could not be refreshed\. Updated \d{1,2}:\d{2}$/);

const reportsRow: RequestRow = {
  method: "GET",
  path: "/reports",
  setUp: async (page) => {
    const email = newAddress("fault");
    const account = await (await page.request.post("/users", { data: { email } })).json();
    const reporter = { ...DEFAULT_POSITION, user: account.id, displayName: "FaultScout" };
    for (const report of [
      { temperature: 27, type: "TEMPERATURE" },
      { type: "CONDITION", condition: "FOG" },
    ]) {
      const posted = await page.request.post("/reports", { data: { ...report, ...reporter } });
      baseExpect(posted.status()).toBe(201);
    }
    await openHome(page);
    await card(page, "home").getByRole("button", { name: "Community" }).click();
    await expect(reportRows(page).first()).toBeVisible();
  },
  ask: async (page) => {
    await card(page, "community")
      .getByRole("button", { name: "Report Your Local Conditions" })
      .click();
    await expect(card(page, "login")).toBeVisible();
    await page.goBack();
    await expect(card(page, "login")).toHaveCount(0);
  },
  failed: async (page) => {
    await expect(reportRows(page).first()).toBeVisible();
    await expect(notRefreshed(page)).toBeVisible();
  },
  shown: async (page) => {
    await expect(reportRows(page).first()).toBeVisible();
    await expect(notRefreshed(page)).toHaveCount(0);
  },
  unusual: {
    // Reports without a usable id are dropped: the list is empty.
    "JSON of the wrong types": async (page) => {
      await expect(
        card(page, "community").getByText("No current reports available."),
      ).toBeVisible();
      await expect(reportRows(page)).toHaveCount(0);
    },
  },
};

// The Weather School screen fetches its post when opened without one; it shows the post in a
// frame, or a page of its own saying the post is unavailable, with an alert.

const UNAVAILABLE = "Weather School blog temporarily unavailable.";
const blogFrame = (page: Page) => card(page, "memberblog").frameLocator("iframe");

const blogRow: RequestRow = {
  method: "GET",
  path: "/content/members/blog",
  setUp: readService,
  ask: async (page) => {
    const screen = card(page, "memberblog");
    // After a failure the screen asks again when reopened; a post once held is shown again
    // without a request, so then only a new start asks.
    if (await blogFrame(page).getByText(UNAVAILABLE).isVisible()) {
      await screen.getByRole("button", { name: "Back" }).click();
      await expect(screen).toHaveCount(0);
    } else await openHome(page);
    await openMenu(page);
    await page.getByTestId("drawer").getByText("Weather School").click();
  },
  waiting: async (page) => {
    await expect(card(page, "memberblog").getByText("Loading Weather School")).toBeVisible();
  },
  failed: async (page) => {
    await expect(card(page, "memberblog").getByTestId("memberblog-loading")).toHaveCount(0);
    await expect(blogFrame(page).getByText(UNAVAILABLE)).toBeVisible();
    // Each drawing in the failed state alerts; every alert closes with its OK.
    const alert = page.getByRole("alertdialog", { name: "Blog Unavailable" });
    await expect(alert).toBeVisible();
    while ((await alert.count()) > 0) await alert.getByRole("button", { name: "OK" }).click();
  },
  shown: async (page) => {
    await expect(blogFrame(page).getByRole("heading", { name: served.post })).toBeVisible();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  },
  unusual: {
    // A post without its texts is a page without them, not a failure.
    "JSON of the wrong types": async (page) => {
      await expect(
        blogFrame(page).getByText("Read more Weather School Posts at TBW"),
      ).toBeVisible();
      await expect(blogFrame(page).getByText(/\[object Object\]|undefined/)).toHaveCount(0);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
    },
  },
};

const rows: RequestRow[] = [...accountRows, ...weatherRows, radarRow, reportsRow, blogRow];

/**
 * Waits until the faulted request has ended in the page (a hanging one when the app gives up
 * on it) and the app has drawn what followed, so an outcome that shows nothing new is not
 * read too early.
 */
async function ended(page: Page, request: () => Request | undefined) {
  const response = await request()?.response();
  await response?.finished();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Browser lines that only say a request failed: the faults themselves, not the app's. */

async function openPage(browser: Browser) {
  const context = await browser.newContext({
    geolocation: DEFAULT_POSITION,
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  return { page, problems: watchProblems(page, FAILED_LOAD) };
}

// Each request's faults run in order on one page of their own; the requests run side by side.
test.describe.configure({ mode: "parallel" });

for (const row of rows) {
  test.describe(`${row.method} ${row.path}`, () => {
    test.describe.configure({ mode: "default" });
    let page: Page;
    let problems: string[];

    test.beforeAll(async ({ browser }) => {
      ({ page, problems } = await openPage(browser));
      await row.setUp?.(page);
    });

    test.afterAll(async () => {
      await page.context().close();
    });

    for (const fault of faults) {
      test(fault.name, async () => {
        problems.length = 0;
        const matches = (url: URL) => url.pathname === row.path;
        // Resolves once the fault has been handed out, so the outcome is not read too early.
        let faulted: () => void = () => undefined;
        const handedOut = new Promise<void>((resolve) => {
          faulted = resolve;
        });
        let first: Request | undefined;
        // The app may ask again by itself while the fault holds (once the service shows it is
        // back): such a request meets the fault too, and one still in hand when the fault is
        // lifted goes on to the service.
        let lifted = false;
        const inject = async (route: Route, request: Request) => {
          if (request.method() !== row.method) return route.fallback();
          first ??= request;
          await fault
            .answer(route, async () => {
              const real = await route.fetch();
              return {
                status: real.status(),
                contentType: real.headers()["content-type"] ?? json,
                body: await real.text(),
              };
            })
            .catch((error: unknown) => {
              if (!lifted) throw error;
            });
          faulted();
        };
        await page.route(matches, inject);
        await row.ask(page);
        await handedOut;
        if (fault.hangs) await row.waiting?.(page);
        if (!(fault.hangs && row.inFrame)) await ended(page, () => first);
        await (row.unusual?.[fault.name] ?? row[fault.usual])(page);

        lifted = true;
        await page.unroute(matches, inject);
        await row.ask(page);
        await row.shown(page);
        baseExpect(problems).toEqual([]);
      });
    }
  });
}
