import {
  type Browser,
  expect as baseExpect,
  type Page,
  type Request,
  type Route,
  test,
} from "@playwright/test";
import { latestOutboxFile, readLatestAccessCode } from "../server/outbox";
import { E2E_REQUEST_TIMEOUT_MS, OUTBOX } from "./settings";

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

let addresses = 0;
const newAddress = () => `fault.${Date.now()}.${++addresses}@example.com`;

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
      await page.getByPlaceholder("EMAIL").fill(newAddress());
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
      knownAddress = newAddress();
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

const rows: RequestRow[] = [...accountRows];

/** Browser lines that only say a request failed: the faults themselves, not the app's. */
const FAILED_LOAD = /^Failed to load resource:/;

async function openPage(browser: Browser) {
  const context = await browser.newContext({
    geolocation: DEFAULT_POSITION,
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error" && !FAILED_LOAD.test(message.text()))
      problems.push(`console: ${message.text()}`);
  });
  return { page, problems };
}

for (const row of rows) {
  test.describe(`${row.method} ${row.path}`, () => {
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
        const served = new Promise<void>((resolve) => {
          faulted = resolve;
        });
        const inject = async (route: Route, request: Request) => {
          if (request.method() !== row.method) return route.fallback();
          await fault.answer(route, async () => {
            const real = await route.fetch();
            return {
              status: real.status(),
              contentType: real.headers()["content-type"] ?? json,
              body: await real.text(),
            };
          });
          faulted();
        };
        await page.route(matches, inject);
        await row.ask(page);
        await served;
        if (fault.hangs) await row.waiting?.(page);
        await (row.unusual?.[fault.name] ?? row[fault.usual])(page);

        await page.unroute(matches, inject);
        await row.ask(page);
        await row.shown(page);
        baseExpect(problems).toEqual([]);
      });
    }
  });
}
