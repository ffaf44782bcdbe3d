import "@expo/metro-runtime";
import "./src/frame/chunkLoader";
import { AppRegistry, Platform } from "react-native";
import { App } from "./src/app/App";
import { REGISTERED_NAME } from "./src/app/registeredName";
import { deferSharedChunk } from "./src/platform/sharedChunk";

export const APP_NAME: string = REGISTERED_NAME;

AppRegistry.registerComponent(APP_NAME, () => App);

deferSharedChunk();

if (Platform.OS === "web") {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById("root") });
}
