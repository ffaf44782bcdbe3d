import "@expo/metro-runtime";
import "./src/frame/chunkLoader";
import { AppRegistry } from "react-native";
import type * as AppModule from "./src/app/App";
import { REGISTERED_NAME } from "./src/app/registeredName";
import { runApp } from "./src/platform/appRoot";
import { deferSharedChunk } from "./src/platform/sharedChunk";

export const APP_NAME: string = REGISTERED_NAME;

// The app's own modules run when its component is first asked for, not with the framework's:
// on the web that comes in a task after this one (runApp), so neither makes one long task.
AppRegistry.registerComponent(APP_NAME, () => (require("./src/app/App") as typeof AppModule).App);

deferSharedChunk();

// Home's modules first, in two tasks of their own: with the rest of the app's they would make
// one long task.
runApp(APP_NAME, [() => require("./src/community"), () => require("./src/weather/HomeScreen")]);
