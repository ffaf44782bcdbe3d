/*
 * Checks on two levels what a start needs installed. `runtimeImports` gets single statements and
 * must list the modules they load when run; `shipCheck` gets whole small projects, written to a
 * temporary folder, and must name the packages that an install without development packages would
 * lack. `check` builds each project from a passing base plus the case's own files, and turns the
 * result into plain data with relative paths, so a case can state exactly what it expects.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, test } from "node:test";
import { runtimeImports, shipCheck } from "../shipCheck.mjs";

// Each case pairs a source text with the requests expected from it. Type-only forms expect none,
// since they are gone at run time, but one value among the types is enough to load the module. A
// computed `require(name)` expects none either, while a worker's file and the value of Node's
// `--import` flag count as loads.
test("what a module loads when it runs", async (t) => {
  const cases = [
    ['import a from "a";', ["a"]],
    ['import "polyfill";', ["polyfill"]],
    ['import { type A, b } from "mixed";', ["mixed"]],
    ['import type A from "types";', []],
    ['import { type A, type B } from "types";', []],
    ['import type X = require("types");', []],
    ['import X = require("old");', ["old"]],
    ['export * from "all";', ["all"]],
    ['export { a } from "some";', ["some"]],
    ['export type { T } from "types";', []],
    ['export { type T } from "types";', []],
    ['const Screen = lazy(() => import("./Screen"));', ["./Screen"]],
    ['let t: import("types").T;', []],
    ['const { x } = require("cjs");', ["cjs"]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is source text with a template
    ['const boot = `require(${JSON.stringify(require.resolve("tsx/cjs"))})`;', ["tsx/cjs"]],
    ['const at = import.meta.resolve("pkg/file");', ["pkg/file"]],
    ['new Worker(new URL("./worker.ts", import.meta.url));', ["./worker.ts"]],
    ['const root = new URL("..", import.meta.url);', []],
    ['spawn(process.execPath, ["--import", "tsx", "main.ts"]);', ["tsx"]],
    ['spawn(process.execPath, ["--import=tsx", "main.ts"]);', ["tsx"]],
    ["require(name);", []],
  ];
  for (const [source, loads] of cases) {
    // Awaited, because a subtest still running when its parent ends is cancelled. The source text
    // serves as the subtest's name.
    await t.test(source, () => assert.deepEqual(runtimeImports("case.ts", source), loads));
  }
});

const root = mkdtempSync(join(tmpdir(), "tbw-ship-"));
// Every project folder is made inside `root`, so this one removal clears them all.
after(() => rmSync(root, { recursive: true, force: true }));

function project(files) {
  const dir = mkdtempSync(join(root, "project-"));
  for (const [name, text] of Object.entries(files)) {
    // Names may hold folders, such as `server/store/nearbyWorker.ts`, which must exist before the
    // write.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    // Strings are written as they are, and objects become JSON, which suits `package.json`, the
    // lock and `app.json`.
    writeFileSync(join(dir, name), typeof text === "string" ? text : JSON.stringify(text));
  }
  return dir;
}

// A project whose start loads `runtime`, `dev` and what `extra` adds; `dev` is a development
// package, `runtime` a runtime one that brings `transitive`.
function check(extra) {
  // `extra` is spread last, so a case's file replaces the base file of that name as a whole: a new
  // `index.ts` no longer imports `transitive`. The Babel config names a development plugin for the
  // test environment only, and the base case expects it not to be reported.
  const dir = project({
    "package.json": { main: "index.ts" },
    "package-lock.json": {
      packages: {
        "": {},
        "node_modules/runtime": {},
        "node_modules/transitive": {},
        "node_modules/dev": { dev: true },
        "node_modules/react-native": { dev: true },
        "node_modules/react-native-web": {},
        "node_modules/babel-preset-expo": {},
        "node_modules/babel-plugin-only-in-tests": { dev: true },
      },
    },
    "scripts/start.mjs": 'import "./build.mjs";',
    "scripts/build.mjs": "",
    "server/main.ts": 'import "runtime";',
    "server/store/nearbyWorker.ts": "",
    "server/store/reportWriterThread.ts": "",
    "metro.config.js": "",
    "babel.config.js": `module.exports = (api) => ({
      presets: ["babel-preset-expo"],
      plugins: api.env("test") ? ["babel-plugin-only-in-tests"] : [],
    });`,
    "app.config.js": "module.exports = ({ config }) => config;",
    "app.json": { expo: { plugins: [] } },
    "index.ts": 'import "transitive";',
    ...extra,
  });
  const { missing, unresolved } = shipCheck(dir);
  // Paths lose the temporary folder and the separator after it, hence `+ 1`:
  // `<dir>/server/main.ts` becomes `server/main.ts`. Importers are sorted, so the order in which
  // files are visited doesn't matter.
  return {
    missing: missing.map(({ name, why, importers }) => ({
      name,
      why,
      importers: [...importers].map((file) => file.slice(dir.length + 1)).sort(),
    })),
    unresolved: unresolved.map(({ file, request }) => `${file.slice(dir.length + 1)} ${request}`),
  };
}

/**
 * The expected report for `dev` alone. Several importers would have to be given in sorted order,
 * as `check` returns them.
 */
const dev = (...importers) => [{ name: "dev", why: "a development package", importers }];

test("the packages that the start loads, against an install without development packages", async (t) => {
  // Each case holds a name, the files that change the base, and the packages expected to be
  // missing. The platform cases give `./a` two variants and put the import in one, so both the web
  // and the Android graph have to be followed. `react-native` passes from `a.web.ts` because
  // `react-native-web` is a runtime package in the lock, but from `a.ts`, which the phone takes,
  // it is reported as a development one.
  const cases = [
    ["runtime packages and their own dependencies pass", {}, []],
    [
      "a build script",
      { "scripts/build.mjs": 'import { x } from "dev/sub";' },
      dev("scripts/build.mjs"),
    ],
    [
      "a worker's entry",
      {
        "server/main.ts": 'new Worker(new URL("./worker.ts", import.meta.url));',
        "server/worker.ts": 'import "dev";',
      },
      dev("server/worker.ts"),
    ],
    [
      "the web app only",
      { "index.ts": 'import "./a";', "a.web.ts": 'import "dev";', "a.ts": "" },
      dev("a.web.ts"),
    ],
    [
      "the Android app only",
      { "index.ts": 'import "./a";', "a.native.tsx": 'import("dev");', "a.web.tsx": "" },
      dev("a.native.tsx"),
    ],
    [
      "react-native on the web is react-native-web",
      { "index.ts": 'import "./a";', "a.web.ts": 'import "react-native";', "a.ts": "" },
      [],
    ],
    [
      "react-native on the phone is itself",
      { "index.ts": 'import "./a";', "a.web.ts": "", "a.ts": 'import "react-native";' },
      [{ name: "react-native", why: "a development package", importers: ["a.ts"] }],
    ],
    [
      "an app config plugin",
      {
        "app.json": { expo: { plugins: ["./plugins/with"] } },
        "plugins/with.js": 'require("dev");',
      },
      dev("plugins/with.js"),
    ],
    [
      "a package missing from the lock",
      { "metro.config.js": 'require("nowhere/config");' },
      [{ name: "nowhere", why: "not in package-lock.json", importers: ["metro.config.js"] }],
    ],
    ["types only", { "index.ts": 'import type { T } from "dev";' }, []],
  ];
  for (const [name, files, missing] of cases) {
    // `unresolved` must be empty too, so a case fails if one of its relative imports finds no
    // file.
    await t.test(name, () => assert.deepEqual(check(files), { missing, unresolved: [] }));
  }
});

test("a relative address that names no file is reported", () => {
  assert.deepEqual(check({ "server/main.ts": 'import "./gone";' }).unresolved, [
    "server/main.ts ./gone",
  ]);
});
