import app from "../../../app.json";
import type { AppVersionName } from "./types";

// A web build has no installed package to ask: its version is the one it was built with.
export const appVersionName: AppVersionName = () => app.expo.version;
