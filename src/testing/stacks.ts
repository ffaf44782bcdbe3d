import type { CardStack } from "../frame/navigation/cardStack";

export const stackOf = (...keys: string[]): CardStack => ({
  key: "global",
  index: keys.length - 1,
  routes: keys.map((key) => ({ key })),
});

export const keysOf = (stack: CardStack) => stack.routes.map((route) => route.key);
