/*
 * Runs the `navigateTo` thunk against a real store seeded with a small card stack, then reads the
 * resulting state. The table pairs a stack and the top key the menu last saw with a target and
 * expects exact routes; the separate case covers replacing a covered bottom route.
 */
import type { Route } from "../../../frame/navigation/cardStack";
import { openDrawer } from "../../../frame/navigation/drawerSlice";
import type { BareRouteKey } from "../../../frame/navigation/routeTypes";
import { keysOf, stackOf } from "../../../testing/stacks";
import { createAppStore } from "../../store";
import { navigateTo } from "../navigateTo";

describe("navigateTo", () => {
  // Stacks are listed bottom first. With `["home", "webview"]`, seen top `home` and target
  // `login`, the top has changed and the target is not the seen one, so `webview` is replaced and
  // `[home, login]` remains.
  it.each<[string, string[], BareRouteKey, string, Route[]]>([
    ["Conditions from community", ["community"], "home", "community", [{ key: "home" }]],
    ["Conditions from home", ["home"], "home", "home", [{ key: "home" }]],
    ["Community from home", ["home"], "community", "home", [{ key: "community" }]],
    [
      "Weather School from home",
      ["home"],
      "memberblog",
      "home",
      [{ key: "home" }, { key: "memberblog", index: 1 }],
    ],
    ["the seen top route again", ["home"], "home", "home", [{ key: "home" }]],
    [
      "the login screen that is already on top",
      ["home", "login"],
      "login",
      "login",
      [{ key: "home" }, { key: "login" }],
    ],
    [
      "another entry after the top has changed",
      ["home", "webview"],
      "login",
      "home",
      [{ key: "home" }, { key: "login", index: 1 }],
    ],
    [
      "the seen top after the top has changed",
      ["home", "webview"],
      "memberblog",
      "memberblog",
      [{ key: "home" }],
    ],
  ])("%s", (_name, keys, target, seenTopKey, routes) => {
    const store = createAppStore({ cardNavigation: stackOf(...keys) });
    // Opened first, so that the "closed" expected below can only come from the thunk.
    store.dispatch(openDrawer());
    store.dispatch(navigateTo(target, seenTopKey));
    expect(store.getState().drawer.drawerState).toBe("closed");
    expect(store.getState().cardNavigation.routes).toEqual(routes);
  });

  it("puts home or community in place of the bottom route, whatever lies above", () => {
    const store = createAppStore({ cardNavigation: stackOf("community", "reportsdetail") });
    store.dispatch(navigateTo("home", "reportsdetail"));
    expect(keysOf(store.getState().cardNavigation)).toEqual(["home", "reportsdetail"]);
  });
});
