import "@expo/metro-runtime";
import "./src/frame/chunkLoader";
import { AppRegistry } from "react-native";
import { App } from "./src/app/App";
import { REGISTERED_NAME } from "./src/app/registeredName";
import { runApp } from "./src/platform/appRoot";
import { deferSharedChunk } from "./src/platform/sharedChunk";

export const APP_NAME: string = REGISTERED_NAME;

AppRegistry.registerComponent(APP_NAME, () => App);

deferSharedChunk();

runApp(APP_NAME);
