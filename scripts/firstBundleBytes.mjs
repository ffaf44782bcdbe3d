// What the first screen's JS is made of: exports the web app with source maps into a folder of
// its own (the build's bundler settings) and gives each package's and each of the app's
// folders' share of the bundles that the page loads by itself, raw and gzipped on its own.
//   node scripts/firstBundleBytes.mjs [OUT_DIR] [--modules] [--no-export: read OUT_DIR as it is]
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import sourceMap from "source-map";
import { entryScripts } from "./budget.mjs";
import { bundlerEnv } from "./build.mjs";
import { expo } from "./expo.mjs";

const args = process.argv.slice(2);
const byModule = args.includes("--modules");
const outDir = args.find((arg) => !arg.startsWith("--")) ?? join(tmpdir(), "tbw-first-bundle");

if (!args.includes("--no-export"))
  expo(["export", "--platform", "web", "--source-maps", "--output-dir", outDir], bundlerEnv);

/** The package a source belongs to, or the app's folder. */
function ownerOf(source) {
  const path = source.replace(/^.*?\/(node_modules\/)/, "$1");
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (inPackage) return byModule ? path.replace(/^.*node_modules\//, "") : inPackage[1];
  const app = /(?:^|\/)(src\/[^/]+|index\.ts)/.exec(source);
  if (app) return byModule ? source.replace(/^.*?(src\/|index\.ts)/, "$1") : app[1];
  return "(bundler)";
}

// The page's own scripts, but the shared chunk, which the build takes out of the page.
const html = readFileSync(join(outDir, "index.html"), "utf8");
const scripts = entryScripts(html).filter((src) => !/\/__common-/.test(src));
const owners = new Map();
let totalRaw = 0;
let totalGzip = 0;
for (const src of scripts) {
  const file = join(outDir, src.replace(/^\//, ""));
  const code = readFileSync(file, "utf8");
  totalRaw += Buffer.byteLength(code);
  totalGzip += gzipSync(code).length;
  const lines = code.split("\n");
  const consumer = new sourceMap.SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, "utf8")));
  // Each mapped stretch of a line runs to the next mapping on that line.
  const mappings = [];
  consumer.eachMapping((m) => mappings.push(m), null, sourceMap.SourceMapConsumer.GENERATED_ORDER);
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    const next = mappings[i + 1];
    const line = lines[m.generatedLine - 1] ?? "";
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
    const text = line.slice(m.generatedColumn, end);
    const owner = m.source ? ownerOf(m.source) : "(bundler)";
    const entry = owners.get(owner) ?? { raw: 0, parts: [] };
    entry.raw += Buffer.byteLength(text);
    entry.parts.push(text);
    owners.set(owner, entry);
  }
}

const kib = (bytes) => (bytes / 1024).toFixed(1).padStart(7);
const rows = [...owners]
  .map(([owner, { raw, parts }]) => ({ owner, raw, gzip: gzipSync(parts.join("\n")).length }))
  .sort((a, b) => b.raw - a.raw);
console.log(`first screen JS: ${scripts.join(", ")}`);
console.log(`total: ${kib(totalRaw)} KiB raw, ${kib(totalGzip)} KiB gzipped\n`);
console.log(`${"raw KiB".padStart(7)} ${"gzip KiB".padStart(8)}  (each gzipped alone)`);
for (const { owner, raw, gzip } of rows.slice(0, byModule ? 80 : 40))
  console.log(`${kib(raw)} ${kib(gzip).padStart(8)}  ${owner}`);
