const { getDefaultConfig } = require("expo/metro-config");
const SETTINGS = require("./scripts/buildSettings.cjs");

const config = getDefaultConfig(__dirname);

// The settings are inlined into the code as it is transformed, so they are part of every
// cached transform's key: a build with other settings gets transforms of its own, and going
// back reuses the first ones instead of clearing the cache.
config.cacheVersion = [
  config.cacheVersion,
  ...[...SETTINGS, ...SETTINGS.bundlerFlags].map((name) => `${name}=${process.env[name] ?? ""}`),
].join("\n");

module.exports = config;
