import type { ComponentType } from "react";
import type { Route, ScreenProps, ScreenTable } from "../../frame/navigation/routeTypes";
import { preloadScreens } from "../../platform/screenCode";
import { stampRadarAddress } from "../../weather";
import { HomeScreen } from "../../weather/HomeScreen";
import { SplashScreen } from "../SplashScreen";
import { type LazyScreen, lazyScreen } from "./lazyScreen";

// Every screen but the first two is fetched when first shown, so the first load carries
// only the splash and home screens.
const screens: ScreenTable = {
  splashscreen: SplashScreen,
  home: HomeScreen,
  community: lazyScreen(() =>
    import("../../community/CommunityScreen").then((m) => m.CommunityScreen),
  ),
  login: lazyScreen(() => import("../../account/LoginScreen").then((m) => m.LoginScreen)),
  postreport: lazyScreen(() =>
    import("../../community/PostReportScreen").then((m) => m.PostReportScreen),
  ),
  reportentry: lazyScreen(() =>
    import("../../community/ReportEntryScreen").then((m) => m.ReportEntryScreen),
  ),
  reportthankyou: lazyScreen(() =>
    import("../../community/ReportThankYouScreen").then((m) => m.ReportThankYouScreen),
  ),
  alerts: lazyScreen(() => import("../../weather/AlertsScreen").then((m) => m.AlertsScreen)),
  "24HourForecast": lazyScreen(() =>
    import("../../weather/forecast/TwentyFourHourScreen").then((m) => m.TwentyFourHourScreen),
  ),
  "5DayForecast": lazyScreen(() =>
    import("../../weather/forecast/FiveDayScreen").then((m) => m.FiveDayScreen),
  ),
  weatherradar: lazyScreen(() => import("../../weather/RadarScreen").then((m) => m.RadarScreen)),
  memberblog: lazyScreen(() =>
    import("../../content/MemberBlogScreen").then((m) => m.MemberBlogScreen),
  ),
  webview: lazyScreen(() =>
    import("../../content/WebBrowserScreen").then((m) => m.WebBrowserScreen),
  ),
  reportsdetail: lazyScreen(() =>
    import("../../community/ReportsDetailScreen").then((m) => m.ReportsDetailScreen),
  ),
};

let homeShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  homeShown = resolve;
});

/** Tells that home is on show: the other screens' code may come now. */
export function homeIsShown(): void {
  homeShown();
}

/** The side menu: drawn only once the drawer opens, so its code comes with the later screens'. */
export const SideMenu = lazyScreen(() => import("../SideMenu").then((m) => m.SideMenu));

/**
 * The side menu's and the other screens' code, the menu first (it opens from home), then the
 * reports map (its chunk, with the map library, is by far the largest). Resolves once each has
 * been tried.
 */
export const laterScreensLoaded = preloadScreens(
  [
    SideMenu,
    ...Object.entries(screens)
      .filter(([key]) => key !== "splashscreen" && key !== "home")
      .sort(([a], [b]) => Number(b === "reportsdetail") - Number(a === "reportsdetail"))
      .map(([, screen]) => screen as LazyScreen<object>),
  ],
  shown,
);
// Now, as the screens are set up, not when the radar's code first loads: every opening of the
// radar in this run asks for the same page.
stampRadarAddress();

/** The screen of a route key; a key outside the table shows the home screen. */
export function screenFor(key: string): ComponentType<ScreenProps<Route["key"]>> {
  const screen = Object.hasOwn(screens, key) ? screens[key as Route["key"]] : HomeScreen;
  // Each route reaches only the screen of its own key.
  return screen as ComponentType<ScreenProps<Route["key"]>>;
}
