/*
 * Checks that a native dialog call reaches React Native's Alert with its values intact. The
 * buttons are compared by value, so the copy that the module makes of the list still matches.
 */
import { Alert } from "react-native";
import { dialogs } from "../index.native";

it("hands title, message, buttons in order and the dismissal rule to the platform", () => {
  const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  const buttons = [{ text: "OK" }, { text: "Cancel", style: "cancel" as const }];
  dialogs.alert("Title", "Message", buttons, { cancelable: false });
  expect(alert).toHaveBeenCalledWith("Title", "Message", buttons, { cancelable: false });
  expect(dialogs.isShowing()).toBe(false);
});
