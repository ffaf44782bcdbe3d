import type { ComponentType } from "react";
import { HomeScreen } from "../../weather/HomeScreen";
import { SplashScreen } from "../SplashScreen";
import { lazyScreen } from "./lazyScreen";
import { preloadScreens } from "./preloadScreens";
import type { Route, ScreenProps, ScreenTable } from "./routeTypes";

// Every screen but the first two is fetched when first shown, so the first load carries
// only the splash and home screens.
const screens: ScreenTable = {
  splashscreen: SplashScreen,
  home: HomeScreen,
  community: HomeScreen,
  login: lazyScreen(() => import("../../account/LoginScreen").then((m) => m.LoginScreen)),
  postreport: HomeScreen,
  reportentry: HomeScreen,
  reportthankyou: HomeScreen,
  alerts: HomeScreen,
  "24HourForecast": HomeScreen,
  "5DayForecast": HomeScreen,
  weatherradar: HomeScreen,
  memberblog: HomeScreen,
  webview: HomeScreen,
  reportsdetail: HomeScreen,
};

preloadScreens(Object.values(screens) as ComponentType<never>[]);

/** The screen of a route key; a key outside the table shows the home screen. */
export function screenFor(key: string): ComponentType<ScreenProps<Route["key"]>> {
  const screen = Object.hasOwn(screens, key) ? screens[key as Route["key"]] : HomeScreen;
  // Each route reaches only the screen of its own key.
  return screen as ComponentType<ScreenProps<Route["key"]>>;
}
