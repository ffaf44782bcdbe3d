import type { RootState } from "../store";
import { type Route, topRoute } from "./cardStack";

/** The route on screen: the last of the card stack. */
export const selectTopRoute = (state: Pick<RootState, "cardNavigation">): Route =>
  topRoute(state.cardNavigation);
