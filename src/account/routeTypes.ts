// The routes of this folder's screens.
import type { BareRouteKey } from "../frame/navigation/routeTypes";

declare module "../frame/navigation/routeTypes" {
  interface RouteFields {
    /** `nextRoute` replaces the login route after a login; without it the login route is popped. */
    login: { readonly nextRoute?: BareRouteKey };
  }
}
