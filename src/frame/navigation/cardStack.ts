/*
 * Holds the app's open screens as an immutable stack of routes, bottom first, with the plain
 * actions that change it. Action creators stamp each operation with a stack key; the reducer drops
 * it unless that key matches the state's own. An operation that cannot apply gives back the same
 * object, so code comparing by reference sees no change.
 */
import type { Route } from "./routeTypes";

export type { Direction, Route, RouteKey } from "./routeTypes";

export interface CardStack {
  readonly key: string;
  /**
   * Position of the top route, kept at routes.length - 1 by every change: pushing onto one route
   * moves it from 0 to 1.
   */
  readonly index: number;
  readonly routes: readonly Route[];
}

export const PUSH_ROUTE = "PUSH_ROUTE";
export const POP_ROUTE = "POP_ROUTE";
export const REPLACE_AT = "REPLACE_AT";
export const REPLACE_AT_INDEX = "REPLACE_AT_INDEX";

export type CardStackAction =
  | { type: typeof PUSH_ROUTE; payload: { route: Route; stackKey: string } }
  | { type: typeof POP_ROUTE; payload: { stackKey: string } }
  | { type: typeof REPLACE_AT; payload: { key: string; route: Route; stackKey: string } }
  | {
      type: typeof REPLACE_AT_INDEX;
      payload: { position: number; route: Route; stackKey: string };
    };

export const pushRoute = (route: Route, stackKey: string): CardStackAction => ({
  type: PUSH_ROUTE,
  payload: { route, stackKey },
});

export const popRoute = (stackKey: string): CardStackAction => ({
  type: POP_ROUTE,
  payload: { stackKey },
});

export const replaceAt = (key: string, route: Route, stackKey: string): CardStackAction => ({
  type: REPLACE_AT,
  payload: { key, route, stackKey },
});

export const replaceAtIndex = (
  position: number,
  route: Route,
  stackKey: string,
): CardStackAction => ({
  type: REPLACE_AT_INDEX,
  payload: { position, route, stackKey },
});

export const GLOBAL_STACK_KEY = "global";

/** A stack of the one route the app starts on. */
export const startingStack = (first: Route): CardStack => ({
  key: GLOBAL_STACK_KEY,
  index: 0,
  routes: [{ ...first, index: 0 }],
});

export function topRoute(stack: CardStack): Route {
  // The stack is never empty.
  return stack.routes[stack.routes.length - 1] as Route;
}

function withRoutes(stack: CardStack, routes: readonly Route[]): CardStack {
  return { ...stack, index: routes.length - 1, routes };
}

/**
 * Serves both replace operations. A key that was not found arrives here as -1 and falls out at the
 * range check, as position 3 does in a stack of three.
 */
function replaceRoute(stack: CardStack, position: number, route: Route): CardStack {
  if (position < 0 || position >= stack.routes.length) return stack;
  const routes = stack.routes.slice();
  routes[position] = route;
  return withRoutes(stack, routes);
}

/** The operations the reducer folds; the compiler refuses one added to the union alone. */
const OPERATIONS = {
  [PUSH_ROUTE]: true,
  [POP_ROUTE]: true,
  [REPLACE_AT]: true,
  [REPLACE_AT_INDEX]: true,
} as const satisfies Record<CardStackAction["type"], true>;

/**
 * Object.hasOwn passes over inherited names, so a type such as "toString" is not taken for an
 * operation.
 */
function isCardStackAction(action: { type: string }): action is CardStackAction {
  return Object.hasOwn(OPERATIONS, action.type);
}

/** Makes the reducer of one card stack; it folds only the operations naming its key. */
export function cardStackReducer(initialState: CardStack) {
  return function reduce(state: CardStack = initialState, action: { type: string }): CardStack {
    // The type is checked first because an action of another slice may have no payload to read a
    // stackKey from.
    if (!isCardStackAction(action) || action.payload.stackKey !== state.key) return state;
    switch (action.type) {
      case PUSH_ROUTE:
        return withRoutes(state, [...state.routes, action.payload.route]);
      case POP_ROUTE:
        // The last route stays, since topRoute relies on there being one.
        return state.routes.length > 1 ? withRoutes(state, state.routes.slice(0, -1)) : state;
      case REPLACE_AT: {
        const { key, route } = action.payload;
        // A key may occur more than once: with home, alerts, home, replacing "home" hits position
        // 2, the one nearest the top.
        return replaceRoute(state, state.routes.map((r): string => r.key).lastIndexOf(key), route);
      }
      case REPLACE_AT_INDEX:
        return replaceRoute(state, action.payload.position, action.payload.route);
    }
  };
}
