/*
 * Reads the installed package's version name, with an empty string in place of null.
 */
import * as Application from "expo-application";
import type { AppVersionName } from "./types";

export const appVersionName: AppVersionName = () => Application.nativeApplicationVersion ?? "";
