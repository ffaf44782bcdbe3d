/*
 * Passes the phone's back presses to the handler until the returned function is called.
 */
import { BackHandler } from "react-native";
import type { BackButton } from "./types";

export const backButton: BackButton = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener("hardwareBackPress", handler);
    return () => subscription.remove();
  },
};
