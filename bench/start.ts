// Start-up of the web app on a phone-sized Chromium with a 4x CPU throttle, cold cache, beside a
// floor page of this benchmark's own that does the least the first screens need: paint the
// splash picture, wait the splash's 500 ms, ask the local service for the conditions and show
// them. Loads alternate app / floor; each figure is the median of RUNS. Run twice: on the machine
// as it is, then with every core kept busy by stress-ng (a phone is a busy machine: other apps,
// a slow core). About two minutes.
import { type ChildProcess, spawn } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { type Browser, type CDPSession, chromium } from "@playwright/test";
import { buildServer } from "../server/app";
import { loadSettings } from "../server/settings";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const GOALS = {
  splashRatio: 1.2,
  conditionsRatio: 1.15,
  busyConditionsRatio: 1.2,
  blockingMs: 100,
  firstLoadKB: 350,
  iconFontKB: 20,
};
const HOME = { latitude: 41.695083, longitude: -73.916763 };
const LOAD_TIMEOUT_MS = 8_000;
// Long tasks and the total blocking time (each task's time over 50 ms) in the first 5 s.
const BLOCKING_WINDOW_MS = 5_000;

/**
 * One load of one page. Times are milliseconds on the page's own clock, which starts at its
 * navigation. The marks are optional because a page may never show the thing they wait for; bytes
 * is filled by the network events while the page loads.
 */
interface Load {
  splashMs?: number;
  headerMs?: number;
  conditionsMs?: number;
  longTasks?: number;
  longTaskMs?: number;
  longestTaskMs?: number;
  blockingMs?: number;
  bytes: Record<string, number>;
}

// Runs in the page before its own scripts: marks the splash picture's paint (element timing),
// the first frame that shows the home header and the conditions, and the long tasks. The page
// says itself when every mark is in, so that nothing polls it while it loads. Plain text, so
// that no helper of the TypeScript runner leaks into the page.
const markPaints = (waitFor: string[]) => `(() => {
  const marks = (window.__marks = {});
  const tasks = (window.__longTasks = []);
  let ready;
  window.__marksReady = new Promise((resolve) => { ready = resolve; });
  const check = () => {
    if (${JSON.stringify(waitFor)}.every((name) => marks[name] !== undefined)) ready(marks);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === "splash" && marks.splash === undefined)
        marks.splash = entry.renderTime || entry.loadTime;
    check();
  }).observe({ type: "element", buffered: true });
  const seen = new Set();
  const onFrame = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    requestAnimationFrame(() => { marks[name] = performance.now(); check(); });
  };
  // A screen drawn ahead beneath the one on top is hidden from the user, and so is not counted.
  const shown = (element) => !element.closest('[aria-hidden="true"]');
  new MutationObserver(() => {
    const headings = document.querySelectorAll("h1, [role=heading]");
    if ([...headings].some((element) => element.textContent === "Conditions" && shown(element)))
      onFrame("header");
    const conditions = document.querySelector('[data-testid^="condition-"], #floor-conditions:not(:empty)');
    if (conditions && shown(conditions)) onFrame("conditions");
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ["aria-hidden"],
  });
})();`;

/**
 * The splash address is the one found in the built index page, so both pages paint the same
 * picture. The position is stringified twice: the inner call makes the JSON body, the outer one
 * turns that text into a string literal for the script. The 500 ms run from the moment the script
 * executes, not from the splash's paint.
 */
const floorPage = (splash: string) => `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title>
<style>html,body{height:100%;margin:0;background:#0b2560}
img{position:fixed;inset:0;width:100%;height:100%;object-fit:contain}
#floor-conditions{position:fixed;left:0;right:0;bottom:0;background:#fff;font:16px sans-serif}</style>
</head><body><img elementtiming="splash" src="${splash}" alt="" /><pre id="floor-conditions"></pre>
<script>
setTimeout(async () => {
  const answer = await fetch("/conditions", { method: "POST",
    headers: { "Content-Type": "application/json" }, body: ${JSON.stringify(JSON.stringify(HOME))} });
  document.getElementById("floor-conditions").textContent = JSON.stringify(await answer.json());
}, 500);
</script></body></html>`;

/**
 * Sorts a response by the browser's resource type. The file ending is a second test for fonts that
 * arrive under another type; it must end the address, so a .woff2 followed by a query is
 * recognised by its type alone.
 */
function kindOf(type: string, url: string): string {
  if (type === "Document") return "page";
  if (type === "Script") return "js";
  if (type === "Font" || /\.(ttf|woff2?)$/.test(url)) return "font";
  if (type === "Image") return "pictures";
  if (type === "Fetch" || type === "XHR") return "api";
  return "other";
}

/**
 * Counts the bytes of the first load: the requests made until the conditions are shown. What
 * the app fetches after that, the home screen's pictures and the later screens' code, is counted apart as "later".
 */
function countBytes(cdp: CDPSession, bytes: Record<string, number>) {
  // Keyed by request id, because the event that tells a request's size carries neither its type
  // nor its address.
  const kinds = new Map<string, string>();
  let shown = false;
  cdp.on("Network.requestWillBeSent", (event) => {
    // Decided when the request starts: one already under way when the conditions appear keeps its
    // own kind, even if it finishes afterwards.
    if (shown) kinds.set(event.requestId, "later");
  });
  cdp.on("Network.responseReceived", (event) => {
    // Without this test the response would overwrite the "later" given at the request's start.
    if (!kinds.has(event.requestId))
      kinds.set(event.requestId, kindOf(event.type, event.response.url));
  });
  cdp.on("Network.loadingFinished", (event) => {
    const kind = kinds.get(event.requestId) ?? "other";
    // The encoded length is what came over the network, so a compressed script counts at its
    // compressed size.
    bytes[kind] = (bytes[kind] ?? 0) + event.encodedDataLength;
  });
  return {
    firstLoadDone() {
      shown = true;
    },
  };
}

/**
 * Makes one cold load in a context of its own, so no cookies or storage pass from one load to the
 * next. The cache clearing, the throttle, the byte counter and the init script all have to be in
 * place before goto, or the start of the load would escape them.
 */
async function load(browser: Browser, url: string, waitFor: string[]) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const result: Load = { bytes: {} };
  // The counter writes straight into result.bytes, so nothing has to be copied at the end.
  const counting = countBytes(cdp, result.bytes);
  await page.addInitScript({ content: markPaints(waitFor) });
  await page.goto(url);
  await Promise.race([
    page.evaluate(() => (window as unknown as { __marksReady: Promise<unknown> }).__marksReady),
    page.waitForTimeout(LOAD_TIMEOUT_MS),
  ]);
  // Comes directly after the wait, since requests count towards the first load until this call.
  // After a timeout, that is everything requested up to then.
  counting.firstLoadDone();
  // Long tasks are counted over the same first seconds for the app and the floor.
  const elapsed = await page.evaluate(() => performance.now());
  // With the marks in at 3,200 ms this waits another 1,800 ms; a load that ran into the 8 s
  // timeout doesn't wait again.
  if (elapsed < BLOCKING_WINDOW_MS) await page.waitForTimeout(BLOCKING_WINDOW_MS - elapsed);
  // Read afresh instead of taken from the promise, which gives nothing when the timeout wins. The
  // marks that did come in are kept that way.
  const marked = await page.evaluate(
    () => (window as unknown as { __marks: Record<string, number> }).__marks,
  );
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
  );
  result.splashMs = marked.splash;
  result.headerMs = marked.header;
  result.conditionsMs = marked.conditions;
  // A task belongs to the window by its start: one that begins at 4,990 ms and lasts 200 ms counts
  // in full.
  const early = tasks.filter(([start]) => start < BLOCKING_WINDOW_MS);
  result.longTasks = early.length;
  result.longTaskMs = early.reduce((sum, [, duration]) => sum + duration, 0);
  // The leading 0 is the answer for a load without long tasks; Math.max of nothing would be
  // -Infinity.
  result.longestTaskMs = Math.max(0, ...early.map(([, duration]) => duration));
  // Tasks of 60, 120 and 210 ms block for 10 + 70 + 160 = 240 ms.
  result.blockingMs = early.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  await context.close();
  return result;
}

/**
 * One missing value makes the whole median undefined, so a figure never rests on fewer loads than
 * the others: 900, undefined, 1100 gives undefined, not 1000. With an even count the two middle
 * values are averaged, so 100, 200, 300, 400 gives 250.
 */
function median(values: (number | undefined)[]): number | undefined {
  const known = values.filter((v): v is number => v !== undefined).sort((a, b) => a - b);
  if (known.length < values.length) return undefined;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 ? known[middle] : ((known[middle - 1] ?? 0) + (known[middle] ?? 0)) / 2;
}

async function main() {
  const { buildWebUnlessCurrent } = await import("../scripts/build.mjs");
  await buildWebUnlessCurrent();
  const webDir = path.resolve("dist/web");
  const html = await import("node:fs").then((fs) =>
    fs.readFileSync(path.join(webDir, "index.html"), "utf8"),
  );
  const splash = /id="page-splash" src="([^"]+)"/.exec(html)?.[1];
  if (!splash) throw new Error("dist/web/index.html holds no splash picture");

  const dir = await import("node:fs").then((fs) =>
    fs.mkdtempSync(path.join(os.tmpdir(), "tbw-bench-")),
  );
  const server = await buildServer({
    ...loadSettings({}),
    db: ":memory:",
    outboxDir: path.join(dir, "outbox"),
    webDir,
  });
  // Served by the service itself: intercepting requests in the browser would slow every one
  // of the app's.
  const floorHtml = floorPage(splash);
  server.get("/__bench/floor", (_request, reply) => reply.type("text/html").send(floorHtml));
  const base = await server.listen({
    host: "127.0.0.1",
    port: Number(process.env.BENCH_PORT ?? 0),
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
    ],
  });
  const interleaved = async () => {
    const runs: Runs = { app: [], floor: [] };
    for (let run = 0; run < RUNS; run++) {
      runs.app.push(await load(browser, `${base}/`, ["splash", "header", "conditions"]));
      runs.floor.push(await load(browser, `${base}/__bench/floor`, ["splash", "conditions"]));
    }
    return runs;
  };
  let calm: Runs;
  let busy: Runs;
  try {
    calm = await interleaved();
    const stress = await keepCoresBusy();
    try {
      busy = await interleaved();
    } finally {
      stress.kill("SIGTERM");
    }
  } finally {
    await browser.close();
    await server.close();
  }
  report(calm, busy);
}

interface Runs {
  app: Load[];
  floor: Load[];
}

/**
 * One stress-ng worker per core, each at full load: a partial --cpu-load leaves idle time in
 * which the page's work would still fit.
 */
async function keepCoresBusy(): Promise<ChildProcess> {
  const cores = os.availableParallelism();
  const stress = spawn("stress-ng", ["--cpu", String(cores), "--quiet"], { stdio: "ignore" });
  await new Promise<void>((resolve, reject) => {
    stress.once("error", (error) =>
      reject(new Error(`stress-ng could not start: ${error.message}`)),
    );
    stress.once("spawn", () => resolve());
  });
  const stop = () => stress.kill("SIGTERM");
  process.once("exit", stop);
  // Its workers take a moment to start on every core.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  return stress;
}

function report(calm: Runs, busy: Runs) {
  const ms = (v?: number) => (v === undefined ? "—" : `${v.toFixed(0)} ms`);
  const count = (v?: number) => (v === undefined ? "—" : String(v));
  const kb = (v?: number) => (v === undefined ? "—" : `${(v / 1000).toFixed(1)} KB`);
  const ratio = (a?: number, b?: number) =>
    a === undefined || b === undefined || b === 0 ? "—" : `${(a / b).toFixed(2)}×`;
  const sum = (load: Load, kinds?: string[]) =>
    Object.entries(load.bytes)
      .filter(([kind]) => !kinds || kinds.includes(kind))
      .reduce((total, [, bytes]) => total + bytes, 0);
  const firstLoad = ["page", "js", "font", "pictures"];
  type Figure = (load: Load) => number | undefined;
  const rows: [string, Figure, (v?: number) => string, boolean?][] = [
    ["splash painted", (l) => l.splashMs, ms],
    ["home header", (l) => l.headerMs, ms, false],
    ["conditions shown", (l) => l.conditionsMs, ms],
    ["long tasks in the first 5 s", (l) => l.longTasks, count],
    ["  their time", (l) => l.longTaskMs, ms],
    ["  the longest", (l) => l.longestTaskMs, ms],
    ["total blocking time", (l) => l.blockingMs, ms],
    ["bytes: page, JS, font, pictures", (l) => sum(l, firstLoad), kb],
    ...["page", "js", "font", "pictures", "api", "later"].map(
      (kind): [string, Figure, (v?: number) => string] => [
        `  ${kind}`,
        (l) => l.bytes[kind] ?? 0,
        kb,
      ],
    ),
  ];
  const of = (loads: Load[], figure: Figure) => median(loads.map(figure));
  console.log(
    `\nStart-up, ${RUNS} cold loads each, ${CPU_SLOWDOWN}× CPU throttle, 412×915; calm, then with ` +
      `stress-ng on all ${os.availableParallelism()} cores\n`,
  );
  const columns = (label: string) =>
    `${`${label} app`.padStart(12)}${"floor".padStart(10)}${"ratio".padStart(8)}`;
  console.log(`${"".padEnd(34)}${columns("calm")}   ${columns("busy")}`);
  for (const [name, figure, unit, onFloor = true] of rows) {
    const cells = (runs: Runs) => {
      const a = of(runs.app, figure);
      const f = onFloor ? of(runs.floor, figure) : undefined;
      return `${unit(a).padStart(12)}${unit(f).padStart(10)}${ratio(a, f).padStart(8)}`;
    };
    console.log(`${name.padEnd(34)}${cells(calm)}   ${cells(busy)}`);
  }
  for (const [label, runs] of [
    ["calm", calm],
    ["busy", busy],
  ] as const)
    if (of(runs.app, (l) => l.conditionsMs) === undefined)
      console.log(
        `\nconditions (${label}): skipped, the home screen showed no condition picture (testID condition-…)`,
      );

  const verdict = (ok: boolean) => (ok ? "met" : "MISSED");
  const within = (runs: Runs, figure: Figure, goal: number) => {
    const a = of(runs.app, figure);
    const f = of(runs.floor, figure);
    const ok = a !== undefined && f !== undefined && a <= goal * f;
    return `${ratio(a, f)} ${verdict(ok)}`;
  };
  const atMost = (value: number | undefined, goal: number, unit: (v?: number) => string) =>
    `${unit(value)} ${verdict(value !== undefined && value <= goal)}`;
  console.log("\nGoals");
  console.log(
    `  splash within ${GOALS.splashRatio}× the floor's: ${within(calm, (l) => l.splashMs, GOALS.splashRatio)}`,
  );
  console.log(
    `  conditions within ${GOALS.conditionsRatio}× the floor's, calm: ${within(calm, (l) => l.conditionsMs, GOALS.conditionsRatio)}`,
  );
  console.log(
    `  conditions within ${GOALS.busyConditionsRatio}× the floor's, every core busy: ${within(busy, (l) => l.conditionsMs, GOALS.busyConditionsRatio)}`,
  );
  console.log(
    `  total blocking time ≤ ${GOALS.blockingMs} ms, calm: ${atMost(
      of(calm.app, (l) => l.blockingMs),
      GOALS.blockingMs,
      ms,
    )} (busy: ${ms(of(busy.app, (l) => l.blockingMs))})`,
  );
  console.log(
    `  first load ≤ ${GOALS.firstLoadKB} KB: ${atMost(
      of(calm.app, (l) => sum(l, firstLoad)),
      GOALS.firstLoadKB * 1000,
      kb,
    )}`,
  );
  console.log(
    `  icon font ≤ ${GOALS.iconFontKB} KB: ${atMost(
      of(calm.app, (l) => l.bytes.font ?? 0),
      GOALS.iconFontKB * 1000,
      kb,
    )}`,
  );
}

// Only an error gives exit code 1; a missed goal is printed and leaves the code at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
