// Each screen's first and second opening in the web app, from a cold start in a phone-sized
// Chromium with a 4x CPU throttle, beside a static page whose card slides in over the same
// 250 ms. An opening counts from the tap until the screen's card is at rest on screen with its
// content (the reports map: with its markers), painted. The first opening comes a few seconds
// after home is shown, as a user's would. Each figure is the median of RUNS; about 4 minutes.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { buildServer } from "../server/app";
import { loadSettings } from "../server/settings";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const SLIDE_MS = 250;
const HERE = { latitude: 41.695083, longitude: -73.916763 };
const GOALS = { firstBesideSecond: 1.2, reportsMapBesideStatic: 1.8 };
// How long a user looks at home before the first tap.
const LOOKING_MS = 3_000;

type Step = [role: "button" | "link", name: string];

interface Opening {
  key: string;
  /** Taps from home to where the opening starts; the last tap is the measured one. */
  taps: Step[];
  /** What must be on screen in the card besides its title. */
  content?: string;
  /** The control that closes the screen; "Back" unless named, the browser's back with none. */
  back?: string | null;
}

const ALL_OPENINGS: Opening[] = [
  { key: "24HourForecast", taps: [["button", "View Next 18 Hours"]] },
  { key: "5DayForecast", taps: [["button", "View Detailed Forecast"]] },
  { key: "weatherradar", taps: [["button", "View Current Radar"]] },
  { key: "community", taps: [["button", "Community"]], back: "Conditions" },
  {
    key: "reportsdetail",
    taps: [
      ["button", "Community"],
      ["button", "View Reports Map"],
    ],
    content: ".leaflet-marker-icon, canvas.tbw-marker-canvas:not([data-markers='0'])",
  },
  {
    key: "memberblog",
    taps: [
      ["button", "Open menu"],
      ["button", "Weather School"],
    ],
  },
  {
    key: "login",
    taps: [
      ["button", "Open menu"],
      ["button", "Log In / Create Account"],
    ],
    back: null,
  },
];

// BENCH_SCREENS=reportsdetail,login measures those alone.
const OPENINGS = process.env.BENCH_SCREENS
  ? ALL_OPENINGS.filter(({ key }) => process.env.BENCH_SCREENS?.split(",").includes(key))
  : ALL_OPENINGS;

// A page of this benchmark's own: a tap slides a card in over SLIDE_MS, as the app's cards do.
const staticPage = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>static</title>
<style>html,body{height:100%;margin:0;overflow:hidden}
#column{position:relative;height:100%}
#card{position:absolute;inset:0;background:#fff}
button{margin:40px;font-size:20px}</style>
</head><body><div id="column"><button>Open</button></div>
<script>
document.querySelector("button").addEventListener("click", () => {
  const card = document.createElement("div");
  card.id = "card";
  card.dataset.testid = "card-static";
  card.innerHTML = "<h1>Static</h1><p>A card of text.</p>";
  document.getElementById("column").appendChild(card);
  card.animate([{ transform: "translateX(100%)" }, { transform: "none" }],
    { duration: ${SLIDE_MS}, easing: "ease-out" });
});
</script></body></html>`;

// Page code goes in as text, so that no helper of the TypeScript runner leaks into the page.
const markPresses = `document.addEventListener("pointerdown", () => {
  window.pressedAt = performance.now();
}, true);`;

/**
 * The time from the last press until the card is at rest with its title and content, painted.
 * Starts waiting at once; a failure surfaces where the wait is awaited.
 */
function whenOpen(page: Page, key: string, content?: string): Promise<number> {
  const waiting = waitOpen(page, key, content);
  waiting.catch(() => undefined);
  return waiting;
}

const waitOpen = (page: Page, key: string, content?: string) =>
  page.evaluate(`new Promise((resolve) => {
    const card = '[data-testid="card-${key}"]';
    const content = ${JSON.stringify(content ?? null)};
    const visible = (element) => !!element && getComputedStyle(element).visibility === "visible";
    const ready = () => {
      const element = document.querySelector(card);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      const frame = (element.parentElement ?? document.body).getBoundingClientRect();
      if (element.getAnimations().length > 0 || Math.abs(box.left - frame.left) >= 0.5) return false;
      if (!element.querySelector('h1, [role="heading"][aria-level="1"]')) return false;
      return !content || visible(element.querySelector(content));
    };
    const check = () => {
      if (ready())
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.pressedAt), 0));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;

async function newPage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    geolocation: HERE,
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  await page.addInitScript({ content: markPresses });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

const tap = (page: Page, card: string, [role, name]: Step, exact = true) =>
  page.getByTestId(`card-${card}`).getByRole(role, { name, exact }).first().click();

/** Where the measured tap is made: home, the community screen, or the side menu. */
function startOf(opening: Opening): string {
  if (opening.taps.length === 1) return "home";
  return opening.taps[0]?.[1] === "Open menu" ? "menu" : "community";
}

async function openings(browser: Browser, base: string, opening: Opening) {
  const { page, close } = await newPage(browser);
  try {
    await page.goto(base);
    await page.locator('[data-testid^="condition-"]').first().waitFor();
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(LOOKING_MS);
    const last = opening.taps.at(-1);
    if (!last) throw new Error(`${opening.key}: no tap`);
    const from = startOf(opening);
    if (from === "community") {
      await tap(page, "home", ["button", "Community"]);
      await whenOpen(page, "community");
    }
    const times: number[] = [];
    for (let round = 0; round < 2; round++) {
      const open = whenOpen(page, opening.key, opening.content);
      if (from === "menu") {
        // The menu is drawn beside the cards.
        await tap(page, "home", ["button", "Open menu"]);
        await page.getByRole("button", { name: last[1], exact: true }).click();
      } else await tap(page, from, last);
      times.push(await open);
      await page.waitForTimeout(500);
      // The header's back button is named after the screen as well: "Back, Alerts".
      if (opening.back === null) await page.goBack();
      else await tap(page, opening.key, ["button", opening.back ?? "Back"], false);
      await page.getByTestId(`card-${opening.key}`).waitFor({ state: "detached" });
      await page.waitForTimeout(500);
    }
    return { first: times[0] ?? Number.NaN, second: times[1] ?? Number.NaN };
  } finally {
    await close();
  }
}

async function staticOpening(browser: Browser, base: string) {
  const { page, close } = await newPage(browser);
  try {
    await page.goto(`${base}/__bench/static`);
    const open = whenOpen(page, "static");
    await page.getByRole("button", { name: "Open" }).click();
    return await open;
  } finally {
    await close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  const { buildWebUnlessCurrent } = await import("../scripts/build.mjs");
  await buildWebUnlessCurrent();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tbw-bench-"));
  const server = await buildServer({
    ...loadSettings({
      TBW_REPORTS_PER_MINUTE: "1000",
      TBW_CLIENT_REPORTS_PER_MINUTE: "1000",
    }),
    db: ":memory:",
    outboxDir: path.join(dir, "outbox"),
    webDir: path.resolve("dist/web"),
  });
  server.get("/__bench/static", (_request, reply) => reply.type("text/html").send(staticPage));
  const base = await server.listen({ host: "127.0.0.1", port: 0 });
  // A few reports around the position, so that the reports map has markers to show.
  const account = await server.inject({
    method: "POST",
    url: "/users",
    payload: { email: "bench@example.org" },
  });
  const { id } = account.json<{ id: string }>();
  for (let index = 0; index < 12; index++) {
    await server.inject({
      method: "POST",
      url: "/reports",
      payload: {
        type: "TEMPERATURE",
        temperature: 20 + index,
        latitude: HERE.latitude + (index % 4) * 0.05,
        longitude: HERE.longitude + Math.floor(index / 4) * 0.05,
        user: id,
        displayName: "Bench",
      },
    });
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const statics: number[] = [];
    const rows: { key: string; first: number; second: number }[] = [];
    for (const opening of OPENINGS) {
      const firsts: number[] = [];
      const seconds: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        statics.push(await staticOpening(browser, base));
        const { first, second } = await openings(browser, base, opening).catch((error: unknown) => {
          throw new Error(`${opening.key}: ${String(error)}`);
        });
        firsts.push(first);
        seconds.push(second);
      }
      rows.push({ key: opening.key, first: median(firsts), second: median(seconds) });
    }
    const still = median(statics);
    console.log(
      `\nOpenings, median of ${RUNS}, ${CPU_SLOWDOWN}× CPU throttle, 412×915; static page ${ms(still)}\n`,
    );
    console.log(
      `${"screen".padEnd(16)}${"first".padStart(9)}${"second".padStart(9)}${"first/second".padStart(14)}${"first/static".padStart(14)}`,
    );
    for (const { key, first, second } of rows)
      console.log(
        `${key.padEnd(16)}${ms(first).padStart(9)}${ms(second).padStart(9)}${`${(first / second).toFixed(2)}×`.padStart(14)}${`${(first / still).toFixed(2)}×`.padStart(14)}`,
      );
    const verdict = (ok: boolean) => (ok ? "met" : "MISSED");
    console.log("\nGoals");
    for (const { key, first, second } of rows)
      console.log(
        `  ${key}: first opening within ${GOALS.firstBesideSecond}× the second: ${(first / second).toFixed(2)}× ${verdict(first <= GOALS.firstBesideSecond * second)}`,
      );
    const map = rows.find((row) => row.key === "reportsdetail");
    if (map)
      console.log(
        `  reportsdetail: first opening within ${GOALS.reportsMapBesideStatic}× the static page: ${(map.first / still).toFixed(2)}× ${verdict(map.first <= GOALS.reportsMapBesideStatic * still)}`,
      );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
