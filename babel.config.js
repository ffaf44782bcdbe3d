// Build-time settings: TBW_X is exposed to the bundle as EXPO_PUBLIC_TBW_X, which the
// Expo preset inlines.
const SETTINGS = ["TBW_API_BASE_URL", "TBW_SITE_URL", "TBW_SITE_NAME", "TBW_DEBUG"];
for (const name of SETTINGS) {
  if (process.env[name] !== undefined) process.env[`EXPO_PUBLIC_${name}`] = process.env[name];
}

module.exports = (api) => {
  api.cache.using(() => SETTINGS.map((name) => process.env[name] ?? "").join("\n"));
  return { presets: ["babel-preset-expo"] };
};
