import { Alert } from "react-native";
import type { Dialogs } from "./types";

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, [...buttons], { cancelable: options?.cancelable ?? true });
  },
  // The platform's dialog takes the back button itself while it shows.
  isShowing: () => false,
};

export function DialogHost() {
  return null;
}
