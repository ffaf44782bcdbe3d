const SETTINGS = require("./scripts/buildSettings.cjs");

for (const name of SETTINGS) {
  if (process.env[name] !== undefined) process.env[`EXPO_PUBLIC_${name}`] = process.env[name];
}

module.exports = (api) => {
  api.cache.using(() => SETTINGS.map((name) => process.env[name] ?? "").join("\n"));
  // Jest runs screens loaded on demand from the same files, as the phone does.
  const plugins = ["./scripts/shakeableExports.cjs"];
  if (api.env("test")) plugins.push("babel-plugin-dynamic-import-node");
  return { presets: ["babel-preset-expo"], plugins };
};
