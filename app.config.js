// app.json holds the app's settings; this adds the build settings that the generated native
// project takes from the environment. The Google Maps key is one: it is never committed.
module.exports = ({ config }) => {
  const apiKey = process.env.TBW_GOOGLE_MAPS_API_KEY;
  if (!apiKey) return config;
  return {
    ...config,
    android: {
      ...config.android,
      config: { ...config.android?.config, googleMaps: { apiKey } },
    },
  };
};
