/*
 * Holds the web version name to the one in app.json and to the form of three dot-separated
 * numbers.
 */
import app from "../../../../app.json";
import { appVersionName } from "../index.web";

it("reports the version the web app was built with", () => {
  expect(appVersionName()).toBe(app.expo.version);
  expect(appVersionName()).toMatch(/^\d+\.\d+\.\d+$/);
});
