// Builds the web app (dist/web) or the Android bundle with Hermes bytecode (dist/android).
// Settings are read from TBW_* environment variables; Metro keys its cached transforms by them
// (metro.config.js), and the build notes the ones it was made with for `npm start`.

import { createHash } from "node:crypto";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, extname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import { getManifest } from "workbox-build";
import SETTINGS from "./buildSettings.cjs";
import { expo } from "./expo.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

// Metro drops the modules and exports that nothing uses from every bundle.
export const bundlerEnv = {
  EXPO_UNSTABLE_TREE_SHAKING: "1",
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
};

/**
 * The page paints the splash picture before any script runs: its <img> takes the address under
 * which the export placed the picture that Android's launch screen shows (app.json), the one
 * the app's splash screen draws, so the browser fetches it once.
 */
function putSplashIntoPage(outDir) {
  const app = JSON.parse(readFileSync(`${root}app.json`, "utf8"));
  const picture = posix.normalize(app.expo.splash.image);
  const folder = dirname(picture);
  const stem = basename(picture, extname(picture));
  const found = readdirSync(`${root}${outDir}/assets/${folder}`).filter(
    (name) => name.startsWith(`${stem}.`) && extname(name) === extname(picture),
  );
  if (found.length !== 1) throw new Error(`splash picture ${picture} not found in the export`);
  const page = `${root}${outDir}/index.html`;
  const html = readFileSync(page, "utf8");
  if (!html.includes("%SPLASH_LOGO%")) throw new Error("index.html has no %SPLASH_LOGO% to fill");
  writeFileSync(page, html.replaceAll("%SPLASH_LOGO%", `/assets/${folder}/${found[0]}`));
}

export function settingsStamp() {
  const bundler = Object.entries(bundlerEnv).map(([name, value]) => `${name}=${value}`);
  return [...SETTINGS.map((name) => `${name}=${process.env[name] ?? ""}`), ...bundler].join("\n");
}

/**
 * Writes into the export's service worker the files it keeps for use without a network, and a
 * version made from their contents: a new build's worker replaces the old one and its files.
 */
async function writeServiceWorker(outDir) {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: `${root}${outDir}`,
    globPatterns: ["**/*.{html,js,css,ttf,png,jpg,svg,ico,json}"],
    globIgnores: ["sw.js", "metadata.json"],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const files = manifestEntries.map((entry) => `/${entry.url}`).sort();
  const version = createHash("sha256")
    .update(JSON.stringify(manifestEntries.map((entry) => [entry.url, entry.revision]).sort()))
    .digest("hex")
    .slice(0, 16);
  const worker = `${root}${outDir}/sw.js`;
  const text = readFileSync(worker, "utf8");
  const placeholder = 'const BUILD = { version: "development", files: [] };';
  if (!text.includes(placeholder)) throw new Error("sw.js has no build record to fill");
  writeFileSync(
    worker,
    text.replace(placeholder, `const BUILD = ${JSON.stringify({ version, files })};`),
  );
}

export async function build(platform) {
  const outDir = `dist/${platform}`;
  expo(["export", "--platform", platform, "--output-dir", outDir], bundlerEnv);
  if (platform === "web") {
    putSplashIntoPage(outDir);
    deferSharedChunk(outDir);
    compileFirstBundleAhead(outDir);
    runFirstBundleApart(outDir);
    // The web manifest's icons, drawn with the rest of the brand pictures.
    mkdirSync(`${root}${outDir}/icons`, { recursive: true });
    for (const size of [192, 512]) {
      copyFileSync(
        `${root}images/brand/icon-${size}.png`,
        `${root}${outDir}/icons/icon-${size}.png`,
      );
    }
    await writeServiceWorker(outDir);
  }
  writeFileSync(`${root}dist/.settings-${platform}`, settingsStamp());
}

/**
 * The export has the page load the chunk of modules that screens' chunks share, though the
 * first screen needs none of it: the page names it instead, and the app's chunk loader fetches
 * it with the first screen chunk (src/platform/sharedChunk).
 */
function deferSharedChunk(outDir) {
  const page = `${root}${outDir}/index.html`;
  const html = readFileSync(page, "utf8");
  const tag =
    /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>\s*/.exec(
      html,
    );
  if (!tag) return;
  const meta = `<meta name="tbw-shared-chunk" content="${tag[1]}" />`;
  writeFileSync(page, html.replace(tag[0], "").replace("</head>", `${meta}\n</head>`));
}

/**
 * Nearly every function of the first bundle runs at start. Marked so, the browser compiles
 * them all while the bundle streams in, off the page's thread, instead of each one on that
 * thread when it is first called.
 */
/** The file of the bundle that the exported page loads first. */
function entryBundle(outDir) {
  const html = readFileSync(`${root}${outDir}/index.html`, "utf8");
  const entry =
    /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!entry) throw new Error("index.html loads no entry bundle");
  return `${root}${outDir}/${entry[1]}`;
}

function compileFirstBundleAhead(outDir) {
  const file = entryBundle(outDir);
  writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
}

/**
 * The entry bundle's last lines run its modules. Run from a task of their own, they no longer
 * add to the task that compiles the bundle: two shorter tasks, between which the browser may
 * paint the splash picture or take input, instead of one long one.
 */
function runFirstBundleApart(outDir) {
  const file = entryBundle(outDir);
  const code = readFileSync(file, "utf8");
  const runs = /\n((?:__r\(\d+\);\n?)+)$/.exec(code);
  if (!runs) throw new Error("the entry bundle ends in no module runs");
  const calls = runs[1].trim().replaceAll("\n", "");
  writeFileSync(file, `${code.slice(0, runs.index)}\nsetTimeout(function(){${calls}},0);\n`);
}

const SOURCES = [
  "index.ts",
  "src",
  "images",
  "public",
  "app.json",
  "package.json",
  "babel.config.js",
  "metro.config.js",
  "scripts/webRenderer.cjs",
];

function newest(path) {
  const full = join(root, path);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(full)) {
    if (entry === "__tests__" || entry === "node_modules") continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

function webBuildIsCurrent() {
  const index = join(root, "dist/web/index.html");
  const stamp = join(root, "dist/.settings-web");
  if (!existsSync(index) || !existsSync(stamp)) return false;
  if (readFileSync(stamp, "utf8") !== settingsStamp()) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((path) => newest(path) <= built);
}

/** Builds the web app when it is missing, older than its sources, or built with other settings. */
export async function buildWebUnlessCurrent() {
  if (!webBuildIsCurrent()) await build("web");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.argv[2];
  if (platform !== "web" && platform !== "android") {
    console.error("usage: node scripts/build.mjs web|android");
    process.exit(2);
  }
  await build(platform);
}
