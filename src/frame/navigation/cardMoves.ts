import { useMemo } from "react";
import { useAppDispatch } from "../hooks";
import type { AppThunk } from "../state";
import { popRoute, pushRoute, replaceAt, topRoute } from "./cardStack";
import type { Route } from "./routeTypes";

/** The card stack's operations, on the stack the app shows. */
export interface CardStackOperations<R> {
  pushRoute(route: Route): R;
  popRoute(): R;
  /** Replaces the last route with this key. */
  replaceAt(key: string, route: Route): R;
  /** Replaces the route on top, whichever it is. */
  replaceTop(route: Route): R;
}

/**
 * The one way to move between screens. Steps dispatch these as they are; components take them
 * bound through `useCardStack`. Each reads the stack when it runs, so a move made later (a
 * flow's "finished") acts on the stack as it is then.
 */
export const cardMoves: CardStackOperations<AppThunk> = {
  pushRoute: (route) => (dispatch, getState) =>
    void dispatch(pushRoute(route, getState().cardNavigation.key)),
  popRoute: () => (dispatch, getState) => void dispatch(popRoute(getState().cardNavigation.key)),
  replaceAt: (key, route) => (dispatch, getState) =>
    void dispatch(replaceAt(key, route, getState().cardNavigation.key)),
  replaceTop: (route) => (dispatch, getState) => {
    const stack = getState().cardNavigation;
    dispatch(replaceAt(topRoute(stack).key, route, stack.key));
  },
};

/** The card stack's moves, bound to the store's dispatch. */
export function useCardStack(): CardStackOperations<void> {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      pushRoute: (route) => void dispatch(cardMoves.pushRoute(route)),
      popRoute: () => void dispatch(cardMoves.popRoute()),
      replaceAt: (key, route) => void dispatch(cardMoves.replaceAt(key, route)),
      replaceTop: (route) => void dispatch(cardMoves.replaceTop(route)),
    }),
    [dispatch],
  );
}
