const { readFileSync } = require("node:fs");
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const SETTINGS = require("./scripts/buildSettings.cjs");

const config = getDefaultConfig(__dirname);

// The settings are inlined into the code as it is transformed, so they are part of every
// cached transform's key: a build with other settings gets transforms of its own, and going
// back reuses the first ones instead of clearing the cache.
config.cacheVersion = [
  config.cacheVersion,
  ...[...SETTINGS, ...SETTINGS.bundlerFlags].map((name) => `${name}=${process.env[name] ?? ""}`),
  // The app's own Babel plugin: Metro does not see a change to it by itself.
  readFileSync(path.join(__dirname, "scripts/shakeableExports.cjs"), "utf8"),
].join("\n");

// Redux Toolkit's browser build comes minified, without the marks that tell the bundler which
// of its top-level calls have no effect, so the web bundle kept immer and reselect for helpers
// the app never calls. The web takes the same release's plain ES module, the one Android runs.
const reduxToolkit = path.join(
  path.dirname(require.resolve("@reduxjs/toolkit/package.json")),
  "dist/redux-toolkit.modern.mjs",
);
const onPreact = require("./scripts/webRenderer.cjs");
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform === "web" && moduleName === "@reduxjs/toolkit")
    return { type: "sourceFile", filePath: reduxToolkit };
  if (platform === "web" && Object.hasOwn(onPreact, moduleName))
    return resolve(context, onPreact[moduleName], platform);
  return resolve(context, moduleName, platform);
};

module.exports = config;
