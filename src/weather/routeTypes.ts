// The routes of this folder's screens.
import type { NoFields } from "../frame/navigation/routeTypes";

declare module "../frame/navigation/routeTypes" {
  interface RouteFields {
    home: NoFields;
    alerts: NoFields;
    "24HourForecast": NoFields;
    /** The day to scroll to; 0 when absent. */
    "5DayForecast": { readonly scrollOffset?: number };
    weatherradar: NoFields;
  }
}
