import { Alert } from "react-native";
import type { DialogsModule } from "./types";

export const dialogs: DialogsModule["dialogs"] = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, [...buttons], { cancelable: options?.cancelable ?? true });
  },
  // The platform's dialog takes the back button itself while it shows.
  isShowing: () => false,
};

// The platform draws its own dialogs.
export const DialogHost: DialogsModule["DialogHost"] = () => null;
