// The routes of this folder's screens.
import type { NoFields } from "../../frame/navigation/routeTypes";

declare module "../../frame/navigation/routeTypes" {
  interface RouteFields {
    splashscreen: NoFields;
  }
}
