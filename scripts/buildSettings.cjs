// The settings fixed when the app is built: TBW_X from the environment reaches the bundle as
// EXPO_PUBLIC_TBW_X, which the Expo preset inlines. Read by babel.config.js and the build.
module.exports = [
  "TBW_API_BASE_URL",
  "TBW_SITE_URL",
  "TBW_SITE_NAME",
  "TBW_DEBUG",
  "TBW_REQUEST_TIMEOUT_MS",
  "TBW_MAP_TILE_URL",
  "TBW_MAP_TILE_ATTRIBUTION",
];

// Metro's own flags that every build sets: they change what the transforms keep.
module.exports.bundlerFlags = ["EXPO_UNSTABLE_TREE_SHAKING", "EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH"];

// Settings that only the generated Android project takes (app.config.js writes them into it).
// They never reach the bundle, nor the build's record of the settings it was made with.
module.exports.nativeOnly = ["TBW_GOOGLE_MAPS_API_KEY"];
