import type { CardStack, Route } from "../frame/navigation/cardStack";

// Tests also stack keys outside the route table, which the app must survive.
export const stackOf = (...keys: string[]): CardStack => ({
  key: "global",
  index: keys.length - 1,
  routes: keys.map((key) => ({ key }) as Route),
});

export const keysOf = (stack: CardStack) => stack.routes.map((route) => route.key);
