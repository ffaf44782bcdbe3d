/*
 * Holds the launch screens against the picture and brand colour the app itself uses, by reading
 * the page, the web manifest and app.json. The page is searched as text with regular expressions,
 * so its splash rules must keep the form these patterns expect.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import app from "../../../app.json";
import { brandPictures } from "../../../images";
import { appTheme } from "../../frame/theme/theme";
import { PAGE_SPLASH_SHOWN_MARK } from "../../platform/launchScreen/index.web";

const root = join(__dirname, "../../..");
const page = readFileSync(join(root, "public/index.html"), "utf8");
const manifest = JSON.parse(readFileSync(join(root, "public/manifest.json"), "utf8"));
// The declarations of every rule whose selector ends with this one, joined.
const cssRule = (selector: string) =>
  [...page.matchAll(new RegExp(`${selector}\\s*\\{([^}]*)\\}`, "g"))].map((m) => m[1]).join(";");
/**
 * Reads a six-digit hex colour; a shorthand or a named colour gives undefined, and the comparison
 * then fails.
 */
const cssColour = (rule: string) => /background-color:\s*(#[0-9a-f]{6})/i.exec(rule)?.[1];

describe("launch screens in step with the app's splash screen", () => {
  it("Android's launch screen shows the picture the splash screen draws", () => {
    const drawn = (brandPictures.splashLogo as { testUri: string }).testUri;
    // Under Jest the imported image carries its path as testUri. The leading steps up are cut to a
    // single ./, so ../../images/a.png would become ./images/a.png, the form app.json uses.
    expect(drawn.replace(/^(\.\.\/)+/, "./")).toBe(app.expo.splash.image);
    expect(app.expo.splash.resizeMode).toBe("contain");
  });

  it.each([
    ["Android's launch screen", app.expo.splash.backgroundColor],
    ["the web app's manifest", manifest.background_color],
    ["app.json's web background", app.expo.web.backgroundColor],
    ["the page", cssColour(cssRule("body"))],
    ["the page's splash", cssColour(cssRule("#page-splash"))],
  ])("%s has the splash screen's brand background", (_name, colour) => {
    // Both sides go to upper case, since #0a1b2c and #0A1B2C are the same colour.
    expect(colour?.toUpperCase()).toBe(appTheme.brandDark.toUpperCase());
  });

  it("the page holds the picture over the whole window, scaled to fit without cropping", () => {
    expect(page).toMatch(/<img id="page-splash" src="%SPLASH_LOGO%"/);
    // The app's splash counts its wait from the page's mark.
    expect(page).toContain(`performance.mark("${PAGE_SPLASH_SHOWN_MARK}")`);
    expect(cssRule("#page-splash")).toMatch(/position:\s*fixed;\s*inset:\s*0/);
    expect(cssRule("#page-splash")).toMatch(/object-fit:\s*contain/);
  });
});
