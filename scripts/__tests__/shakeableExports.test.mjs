/*
 * Runs the Babel plugin over a small sample module and checks both the text it gives and how that
 * text behaves. The sample is transformed under the toolkit's path, then the source and the result
 * are each written to a temporary folder and imported, so their exports can be compared. The same
 * sample under another path must keep its export list.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import { pathToFileURL } from "node:url";

const require = createRequire(import.meta.url);
const babel = require("@babel/core");
const plugin = require("../shakeableExports.cjs");

/**
 * Only a name handed to Babel, which gets the code as a string.
 */
const TOOLKIT = "/app/node_modules/@reduxjs/toolkit/dist/redux-toolkit.modern.mjs";

// A module laid out as the toolkit's is: declarations first, one export list at the end, an
// exported name bound again inside, and a helper that only one export uses.
const LAID_OUT = `
function double(x) { return x * 2; }
function configureStore(options) { return double(options.n); }
const createSlice = (name) => { const configureStore = name + "!"; return configureStore; };
class Thing { static make() { return new Thing().constructor === Thing; } }
let first = 1, second = 2;
export { configureStore, createSlice, Thing, first, second as later };
`;

/**
 * Both config lookups are off, so the plugin alone shapes the output.
 */
const transform = (code, filename) =>
  babel.transformSync(code, { filename, plugins: [plugin], babelrc: false, configFile: false })
    .code;

const dir = mkdtempSync(join(tmpdir(), "shakeable-"));
after(() => rmSync(dir, { recursive: true, force: true }));
let written = 0;
/**
 * Node caches modules by URL, so each load needs a file name of its own.
 */
async function load(code) {
  const file = join(dir, `module${written++}.mjs`);
  writeFileSync(file, code);
  return import(pathToFileURL(file).href);
}

test("the toolkit's module: each export on its declaration, helpers exported, same behaviour", async () => {
  const out = transform(LAID_OUT, TOOLKIT);
  for (const declared of [
    "export function configureStore",
    "export const createSlice",
    "export function double",
  ])
    assert.ok(out.includes(declared), `${declared} in:\n${out}`);

  const before = await load(LAID_OUT);
  const after = await load(out);
  // Checked one way only: the result also exports `double`, which the source keeps to itself.
  for (const name of Object.keys(before)) assert.ok(name in after, name);
  // Both give 8, through `double`.
  assert.equal(after.configureStore({ n: 4 }), before.configureStore({ n: 4 }));
  assert.equal(after.createSlice("todo"), "todo!");
  assert.equal(after.Thing.make(), true);
  assert.deepEqual([after.first, after.later], [1, 2]);
});

test("any other file is left as it is", () => {
  const out = transform(LAID_OUT, "/app/src/frame/store.ts");
  assert.ok(out.includes("export {"), out);
  assert.ok(!out.includes("export function"), out);
});
