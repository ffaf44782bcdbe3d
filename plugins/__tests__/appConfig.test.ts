/*
 * Checks that the Google Maps key travels from an environment variable through app.config.js into
 * the Android manifest, and that without the variable no key is configured. The real app.json is
 * the input, so the checks also cover what that file holds.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { AndroidConfig } from "expo/config-plugins";

type Config = { android?: { package?: string; config?: { googleMaps?: { apiKey?: string } } } };
const appConfig = require("../../app.config.js") as (input: { config: Config }) => Config;
const appJson = JSON.parse(readFileSync(join(__dirname, "../../app.json"), "utf8")) as {
  expo: Config;
};

describe("Google Maps key of the Android project", () => {
  // Read once before the tests change it, and put back after each of them.
  const saved = process.env.TBW_GOOGLE_MAPS_API_KEY;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.TBW_GOOGLE_MAPS_API_KEY;
    else process.env.TBW_GOOGLE_MAPS_API_KEY = saved;
  });

  it("comes from the build setting into the generated manifest", async () => {
    process.env.TBW_GOOGLE_MAPS_API_KEY = "test-key-123";
    const config = appConfig({ config: appJson.expo });
    expect(config.android?.package).toBe(appJson.expo.android?.package);
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(__dirname, "fixtures/AndroidManifest.xml"),
    );
    // Applies Expo's own manifest step to a fixture, which tests the result without generating an
    // Android project.
    const written = AndroidConfig.GoogleMapsApiKey.setGoogleMapsApiKey(config as never, manifest);
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(
        written,
        "com.google.android.geo.API_KEY",
      ),
    ).toBe("test-key-123");
  });

  it("is left out when the setting is not given, and is never in app.json", () => {
    delete process.env.TBW_GOOGLE_MAPS_API_KEY;
    expect(appConfig({ config: appJson.expo }).android?.config?.googleMaps).toBeUndefined();
    // Searches the whole file as text, so a key under any section would be found.
    expect(JSON.stringify(appJson)).not.toMatch(/googleMaps|API_KEY/i);
  });
});
