// The settings fixed when the app is built: TBW_X from the environment reaches the bundle as
// EXPO_PUBLIC_TBW_X, which the Expo preset inlines. Read by babel.config.js and the build.
module.exports = [
  "TBW_API_BASE_URL",
  "TBW_SITE_URL",
  "TBW_SITE_NAME",
  "TBW_DEBUG",
  "TBW_REQUEST_TIMEOUT_MS",
];
