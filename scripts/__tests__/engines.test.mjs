import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { test } from "node:test";

const require = createRequire(import.meta.url);
const semver = require("semver");
const read = (file) => JSON.parse(readFileSync(new URL(`../../${file}`, import.meta.url), "utf8"));

// cookie 2 asks for Node 22, but only Fastify's `inject` loads it (light-my-request), which
// the tests use and the service never does; it works on Node 20.
const LOADED_BY_TESTS_ONLY = new Set(["node_modules/cookie"]);

test("every Node that `engines` names is one that each runtime package accepts", () => {
  const ours = read("package.json").engines.node;
  const refusing = Object.entries(read("package-lock.json").packages)
    .filter(([path, entry]) => path && !entry.dev && entry.engines?.node)
    .filter(([path]) => !LOADED_BY_TESTS_ONLY.has(path))
    .filter(([, entry]) => !semver.subset(ours, entry.engines.node))
    .map(([path, entry]) => `${path} ${entry.engines.node}`);
  assert.deepEqual(refusing, []);
});
