/*
 * Checks that the native version name comes straight from expo-application's constant, mocked
 * here.
 */
import { appVersionName } from "../index.native";

jest.mock("expo-application", () => ({ nativeApplicationVersion: "2.3.1" }));

it("reports the installed app's version name", () => {
  expect(appVersionName()).toBe("2.3.1");
});
