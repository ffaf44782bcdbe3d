import type { RootState } from "../state";
import { type CardStack, type Route, topRoute } from "./cardStack";

/** The route on screen: the last of the card stack. */
export const selectTopRoute = (state: Pick<RootState, "cardNavigation">): Route =>
  topRoute(state.cardNavigation);

export const selectCardStack = (state: Pick<RootState, "cardNavigation">): CardStack =>
  state.cardNavigation;

/** Whether a route lies below the one on screen, so that closing it goes back to that. */
export const selectHasRouteBelow = (state: Pick<RootState, "cardNavigation">): boolean =>
  state.cardNavigation.routes.length > 1;

export const selectDrawerState = (state: Pick<RootState, "drawer">) => state.drawer.drawerState;
