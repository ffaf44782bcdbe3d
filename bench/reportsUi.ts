// What the reports detail screen costs with 50, 1,000 and 5,000 reports, on the Map tab and on
// the List tab: Chromium at the phone viewport with the CPU slowed four times. Prints the time
// from the tap to the markers or rows on screen, and the frame times while panning the map or
// scrolling the list. The reports come as a fake answer of the service; the map tiles as blank
// pictures (no tile service is reached). Builds the web app first when it is not current.
import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "@playwright/test";
import { blankTiles } from "../e2e/watch";

const root = fileURLToPath(new URL("..", import.meta.url));
const PORT = Number(process.env.BENCH_PORT ?? 18095);
const BASE = `http://127.0.0.1:${PORT}`;
const COUNTS = [50, 1000, 5000] as const;
// What each count may cost beside 50 reports, on each tab.
const GOALS: Record<number, number> = { 1000: 1.5, 5000: 2.5 };
// No frame while panning the map may take longer.
const PAN_FRAME_GOAL_MS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
// BENCH_TABS=map measures the map alone.
const TABS = (process.env.BENCH_TABS ?? "map,list")
  .split(",")
  .filter((tab): tab is "map" | "list" => tab === "map" || tab === "list");
const HERE = { latitude: 41.695083, longitude: -73.916763 };
const TYPES = ["TEMPERATURE", "SNOW_ACCUMULATION", "FOG", "HAIL", "SUNNY", "RAIN"];

// Deterministic pseudo-random numbers, so that runs are comparable.
function randomFrom(start: number) {
  let seed = start;
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

/** A fetch answer of `count` reports scattered within about 40 miles, nearest first. */
function reportsAnswer(count: number) {
  const random = randomFrom(20261223);
  const now = Date.now();
  const reports = Array.from({ length: count }, (_, index) => {
    const kind = TYPES[index % TYPES.length] ?? "FOG";
    const dx = (random() - 0.5) * 1.2;
    const dy = (random() - 0.5) * 1.2;
    return {
      id: index + 1,
      type: kind === "TEMPERATURE" || kind === "SNOW_ACCUMULATION" ? kind : "CONDITION",
      ...(kind === "TEMPERATURE" && { temperature: Math.round(random() * 60) }),
      ...(kind === "SNOW_ACCUMULATION" && { accumulation: Math.round(random() * 120) / 10 }),
      ...(kind !== "TEMPERATURE" && kind !== "SNOW_ACCUMULATION" && { condition: kind }),
      created: new Date(now - Math.round(random() * 72 * 3_600_000)).toISOString(),
      location: { x: HERE.latitude + dy, y: HERE.longitude + dx },
      distance: Math.round(Math.hypot(dx * 52, dy * 69) * 100) / 100,
      displayName: `Reporter ${index + 1}`,
      subscriptionLevel: index % 7 === 0 ? "gold" : "",
    };
  });
  reports.sort((a, b) => a.distance - b.distance);
  return JSON.stringify({ reports });
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function startService(): Promise<ChildProcess> {
  if (await answers(`${BASE}/config`)) throw new Error(`port ${PORT} is in use; set BENCH_PORT`);
  const service = spawn(process.execPath, [`${root}scripts/start.mjs`], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), HOST: "127.0.0.1", TBW_DB: ":memory:" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error("the local service did not start");
    if (await answers(`${BASE}/config`)) return service;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error("the local service did not answer in time");
}

// The map paints its markers on one canvas, which tells how many it shows.
const MARKERS = "canvas.tbw-marker-canvas";

interface Sample {
  shownMs: number;
  frames: number[];
}

// Page code goes in as text: the bundler of this script would wrap named functions in a
// helper that the page does not have.

// Waits, in the page, until `expected` elements match (or, with `count`, until the first match
// is visible and counts `expected` in that attribute) while the card is at rest on screen and
// no zoom is under way, then until that frame is painted; gives the time from the last pointer
// press. Checked every frame: a slide or a zoom ends without a change to the page.
const whenShown = (page: Page, card: string, selector: string, expected: number, count?: string) =>
  page.evaluate(`new Promise((resolve) => {
    const card = ${JSON.stringify(card)};
    const selector = ${JSON.stringify(selector)};
    const expected = ${expected};
    const count = ${JSON.stringify(count ?? null)};
    const counted = () => {
      if (!count) return document.querySelectorAll(selector).length;
      const element = document.querySelector(selector);
      if (!element || getComputedStyle(element).visibility !== "visible") return 0;
      return Number(element.getAttribute(count) ?? 0);
    };
    const atRest = () => {
      const element = document.querySelector(card);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      const frame = (element.parentElement ?? document.body).getBoundingClientRect();
      return element.getAnimations().length === 0 && Math.abs(box.left - frame.left) < 0.5;
    };
    const zooming = () => !!document.querySelector(card + " .leaflet-zoom-anim");
    const check = () => {
      if (counted() >= expected && atRest() && !zooming())
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.pressedAt), 0));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;

/** Starts waiting at once; a failure surfaces where the wait is awaited. */
function startWaiting(
  page: Page,
  card: string,
  selector: string,
  expected: number,
  count?: string,
): Promise<number> {
  const waiting = whenShown(page, card, selector, expected, count);
  waiting.catch(() => undefined);
  return waiting;
}

// Frame times while `move` runs: the gaps between animation frames.
async function frameTimes(page: Page, move: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    window.frameGaps = [];
    window.framing = true;
    let last = performance.now();
    const tick = (now) => {
      window.frameGaps.push(now - last);
      last = now;
      if (window.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await move();
  return (await page.evaluate(`(() => {
    window.framing = false;
    return window.frameGaps.slice(1);
  })()`)) as number[];
}

async function measure(browser: Browser, count: number, tab: "map" | "list"): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    geolocation: HERE,
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  const answer = reportsAnswer(count);
  await page.route(/\/reports(\?|$)/, (route) =>
    route.request().method() === "GET"
      ? route.fulfill({ status: 200, contentType: "application/json", body: answer })
      : route.continue(),
  );
  await blankTiles(page);
  await page.addInitScript(
    `document.addEventListener("pointerdown", () => { window.pressedAt = performance.now(); }, true);`,
  );
  const card = (key: string) => page.getByTestId(`card-${key}`);

  await page.goto(BASE);
  await page.getByRole("button", { name: "Community" }).click();
  await card("community").getByTestId("report-row").first().waitFor();
  // Once, so that the screen's code and the map library are loaded before the measured tap.
  await card("community").getByRole("button", { name: "View Reports Map" }).click();
  await card("reportsdetail").locator(`${MARKERS}[data-markers="${count}"]`).waitFor({
    state: "attached",
  });
  await card("reportsdetail").getByRole("button", { name: "Back" }).click();
  await card("reportsdetail").waitFor({ state: "detached" });
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

  const detail = '[data-testid="card-reportsdetail"]';
  let shownMs: number;
  let frames: number[];
  if (tab === "map") {
    const shown = startWaiting(page, detail, `${detail} ${MARKERS}`, count, "data-markers");
    await card("community").getByRole("button", { name: "View Reports Map" }).click();
    shownMs = await shown;
    await page.waitForTimeout(500);
    const box = await card("reportsdetail").getByRole("application").boundingBox();
    if (!box) throw new Error("no map on screen");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    frames = await frameTimes(page, async () => {
      for (const [dx, dy] of [
        [-120, 80],
        [160, -140],
      ] as const) {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + dx, y + dy, { steps: 30 });
        await page.mouse.up();
      }
    });
  } else {
    const firstScreen = Math.min(count, 10);
    const shown = startWaiting(page, detail, `${detail} [data-testid="report-row"]`, firstScreen);
    await card("community").getByRole("button", { name: "View More Reports" }).click();
    shownMs = await shown;
    await page.waitForTimeout(500);
    const row = await card("reportsdetail").getByTestId("report-row").first().boundingBox();
    if (!row) throw new Error("no list on screen");
    await page.mouse.move(row.x + row.width / 2, row.y + 200);
    frames = await frameTimes(page, async () => {
      for (let step = 0; step < 30; step++) {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(16);
      }
    });
  }
  await context.close();
  return { shownMs, frames };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
};
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const spread = (values: number[]) =>
  `${Math.min(...values).toFixed(0)} to ${Math.max(...values).toFixed(0)}`;

async function main() {
  const service = await startService();
  // The service goes with the benchmark, however it ends.
  for (const signal of ["SIGINT", "SIGTERM"] as const)
    process.on(signal, () => {
      service.kill("SIGTERM");
      process.exit(1);
    });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    // A phone's browser draws canvases on its GPU. Chromium without one would draw them on the
    // page's main thread, which the throttle slows down; with a software GPU it draws them
    // in its GPU process, as a phone does.
    args: [
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    console.log(`reports detail screen, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs`);
    const results = new Map<
      string,
      { shown: number; frameMean: number; frameP95: number; frameMax: number }
    >();
    for (const tab of TABS) {
      for (const count of COUNTS) {
        const samples: Sample[] = [];
        for (let run = 0; run < RUNS; run++) samples.push(await measure(browser, count, tab));
        const frames = samples.flatMap((s) => s.frames);
        const result = {
          shown: median(samples.map((s) => s.shownMs)),
          frameMean: mean(frames),
          frameP95: percentile(frames, 0.95),
          frameMax: Math.max(...frames),
        };
        results.set(`${tab}:${count}`, result);
        const what = tab === "map" ? "markers shown" : "rows shown";
        const moving = tab === "map" ? "panning" : "scrolling";
        console.log(
          `${tab.padEnd(4)} ${String(count).padStart(5)} reports: ${what} ${ms(result.shown)} ` +
            `(${spread(samples.map((s) => s.shownMs))}); ` +
            `frame while ${moving}: mean ${ms(result.frameMean)}, p95 ${ms(result.frameP95)}, ` +
            `longest ${ms(result.frameMax)}`,
        );
      }
    }
    console.log("\nGoals");
    for (const tab of TABS) {
      const few = results.get(`${tab}:50`);
      if (!few) continue;
      for (const [count, goal] of Object.entries(GOALS)) {
        const many = results.get(`${tab}:${count}`);
        if (!many) continue;
        const ratio = many.shown / few.shown;
        console.log(
          `  ${tab}: ${Number(count).toLocaleString("en-US")} reports cost ${ratio.toFixed(2)}x what 50 cost ` +
            `(goal: at most ${goal}x) ${ratio <= goal ? "met" : "MISSED"}`,
        );
      }
      if (tab === "map") {
        const longest = Math.max(
          ...COUNTS.map((count) => results.get(`map:${count}`)?.frameMax ?? 0),
        );
        console.log(
          `  map: longest frame while panning ${ms(longest)} (goal: at most ${PAN_FRAME_GOAL_MS} ms) ` +
            `${longest <= PAN_FRAME_GOAL_MS ? "met" : "MISSED"}`,
        );
      }
    }
  } finally {
    await browser.close();
    service.kill("SIGTERM");
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
