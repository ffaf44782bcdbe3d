/*
 * Fixes the exact output of the weather code's small text helpers: cleaning markup, taking a last
 * word, wording the position line and building the radar page's script. They are called directly,
 * without a store or a rendered screen.
 */
import { cleanHtml } from "../cleanHtml";
import { lastWord } from "../forecast/lastWord";
import { type GpsState, GpsStates } from "../gpsSlice";
import { positionText } from "../PositionLine";
import { radarScript } from "../radarScript";

describe("cleanHtml", () => {
  // Just certain tags and entities are replaced, and case matters: <p> goes but <P> stays, and
  // <br> and &amp; are left as they are. The en dash entity 8211 comes out as an em dash.
  it.each([
    ["<p>Storm &#8211; Update&#8217;</p>", "Storm \u2014 Update'"],
    ["<p>Storm&#8211;Update&#8217;</p>", "Storm\u2014Update'"],
    ["&#8220;Snow&#8221;", '"Snow"'],
    ["2&#8243; of snow", '2" of snow'],
    ["Wait&hellip; then&#8230;", "Wait... then..."],
    ["&HELLIP; stays", "&HELLIP; stays"],
    ["<P>upper</P>", "<P>upper</P>"],
    ["line<br>break &amp; more", "line<br>break &amp; more"],
    // Rows apply in order: an entity made by an earlier row is not read again.
    ["&amp;#8217;", "&amp;#8217;"],
    ["", ""],
  ])("%p gives %p", (text, clean) => {
    expect(cleanHtml(text)).toBe(clean);
  });

  it("gives an empty text for a missing one", () => {
    expect(cleanHtml(undefined)).toBe("");
  });
});

describe("last word of a temperature text", () => {
  // The last word is what follows the last space, so a text ending in a space gives an empty one.
  // A tab does not separate words, yet it is trimmed from the result: "High 45" plus a tab gives
  // "45".
  it.each<[string | undefined, string]>([
    ["High 45", "45"],
    ["Low near 9°", "9°"],
    ["  45  ", ""],
    ["45", "45"],
    [" 45", "45"],
    ["High ", ""],
    ["High 45\t", "45"],
    ["", ""],
    [undefined, ""],
  ])("%p gives %p", (text, word) => {
    expect(lastWord(text)).toBe(word);
  });
});

describe("position line text", () => {
  const at = (latitude: number, longitude: number): GpsState => ({
    status: GpsStates.SUCCESS,
    location: {
      coords: { latitude, longitude, accuracy: 1, altitude: 0, heading: 0, speed: 0 },
      timestamp: 0,
      mocked: true,
    },
    error: null,
  });

  // Rounding to four places leaves no minus sign on zero: -0.00004 reads 0, while 0.00005 goes up
  // to 0.0001. Trailing zeros are not added. The last row holds a position but has status failed,
  // so a position alone is not enough to show it.
  it.each<[GpsState, string]>([
    [at(41.695083, -73.916763), "lat: 41.6951, lon: -73.9168"],
    [at(41.7, 40), "lat: 41.7, lon: 40"],
    [at(-0.00004, 0.00005), "lat: 0, lon: 0.0001"],
    [{ status: "lookup", location: null, error: null }, "Obtaining GPS Location..."],
    [{ status: "initial", location: null, error: null }, "Obtaining GPS Location..."],
    [{ ...at(1, 2), status: "failed" }, "Obtaining GPS Location..."],
  ])("%#: %s", (gps, text) => {
    expect(positionText(gps)).toBe(text);
  });
});

describe("radar script", () => {
  it("hands the page the position with all its digits", () => {
    const location = {
      coords: {
        latitude: 41.695083,
        longitude: -73.916763,
        accuracy: 1,
        altitude: 0,
        heading: 0,
        speed: 0,
      },
      timestamp: 0,
      mocked: true,
    };
    // The numbers stand in the script as bare literals, and the line breaks and indentation are
    // part of the comparison.
    expect(radarScript(location)).toBe(
      "\n      var props = {\n        lat: 41.695083,\n        lon: -73.916763,\n        widthMax: 14000,\n        heightMax: 680,\n      };\n      init(props);\n    ",
    );
  });

  it("writes null for both without a position", () => {
    // Null is a valid literal too, so the script still parses and init is still called.
    expect(radarScript(null)).toBe(
      "\n      var props = {\n        lat: null,\n        lon: null,\n        widthMax: 14000,\n        heightMax: 680,\n      };\n      init(props);\n    ",
    );
  });
});
