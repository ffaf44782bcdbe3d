import { useMemo } from "react";
import { useAppDispatch, useAppStore } from "../hooks";
import { popRoute, pushRoute, replaceAt, topRoute } from "./cardStack";
import type { Route } from "./routeTypes";

/** The card stack's operations, bound to the stack the app shows. */
export interface CardStackOperations {
  pushRoute(route: Route): void;
  popRoute(): void;
  /** Replaces the last route with this key. */
  replaceAt(key: string, route: Route): void;
  /** Replaces the route on top, whichever it is. */
  replaceTop(route: Route): void;
}

/**
 * The operations on the app's card stack. Each reads the stack when it runs, not when the
 * component rendered, so a handler kept by a route (a screen's "finished") acts on the stack
 * as it is then.
 */
export function useCardStack(): CardStackOperations {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  return useMemo(() => {
    const stack = () => store.getState().cardNavigation;
    return {
      pushRoute: (route) => void dispatch(pushRoute(route, stack().key)),
      popRoute: () => void dispatch(popRoute(stack().key)),
      replaceAt: (key, route) => void dispatch(replaceAt(key, route, stack().key)),
      replaceTop: (route) => {
        const current = stack();
        dispatch(replaceAt(topRoute(current).key, route, current.key));
      },
    };
  }, [dispatch, store]);
}
