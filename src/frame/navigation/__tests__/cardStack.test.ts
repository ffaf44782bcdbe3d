/*
 * Checks the card stack and drawer reducers by folding single actions over small states. The first
 * table gives each operation a stack and the keys expected from bottom to top; the second lists
 * actions that must leave the stack alone, where object identity is what counts. One test reads
 * the starting stack out of the app's store, so it also covers how the store is put together.
 */
import { createAppStore } from "../../../app/store";
import { deepFreeze } from "../../../testing/freeze";
import { keysOf, stackOf } from "../../../testing/stacks";
import {
  cardStackReducer,
  popRoute,
  pushRoute,
  type Route,
  replaceAt,
  replaceAtIndex,
  startingStack,
  topRoute,
} from "../cardStack";
import { closeDrawer, drawerReducer, initialDrawer, openDrawer } from "../drawerSlice";

const reduce = cardStackReducer(startingStack({ key: "splashscreen" }));

describe("card stack", () => {
  it.each([
    [
      "push appends on top",
      stackOf("home"),
      pushRoute({ key: "alerts" }, "global"),
      ["home", "alerts"],
    ],
    ["pop removes the top", stackOf("home", "login"), popRoute("global"), ["home"]],
    [
      "replaceAt replaces the named route in place",
      stackOf("home", "memberblog"),
      replaceAt("memberblog", { key: "webview" }, "global"),
      ["home", "webview"],
    ],
    [
      "replaceAt on the bottom of a single route",
      stackOf("splashscreen"),
      replaceAt("splashscreen", { key: "home" }, "global"),
      ["home"],
    ],
    [
      "replaceAtIndex replaces by position",
      stackOf("home", "postreport", "reportentry"),
      replaceAtIndex(2, { key: "reportthankyou", reportKey: "k" }, "global"),
      ["home", "postreport", "reportthankyou"],
    ],
  ])("%s", (_name, before, action, keys) => {
    // Built apart from before, so the last check compares against an object the reducer never saw;
    // comparing before with itself would miss a change in place.
    const copy = stackOf(...keysOf(before));
    const after = reduce(deepFreeze(before), action);
    expect(keysOf(after)).toEqual(keys);
    expect(after.index).toBe(after.routes.length - 1);
    expect(topRoute(after).key).toBe(keys[keys.length - 1]);
    // The old record is untouched: a new one came back, and the old still holds what it held.
    expect(after).not.toBe(before);
    expect(before).toEqual(copy);
  });

  it.each([
    ["an action of another slice", { type: "OPEN_DRAWER" }],
    ["pop on a stack of one route", popRoute("global")],
    ["an operation naming another stack", pushRoute({ key: "alerts" }, "other")],
    ["replaceAt with a key not in the stack", replaceAt("nowhere", { key: "home" }, "global")],
    ["replaceAtIndex out of range", replaceAtIndex(3, { key: "home" }, "global")],
  ])("returns the very same record for %s", (_name, action) => {
    // One route is enough for three of the cases to miss: pop finds length 1, lastIndexOf gives -1
    // for "nowhere", and position 3 lies past the only position, 0.
    const before = deepFreeze(stackOf("community"));
    expect(reduce(before, action)).toBe(before);
  });

  it("the app starts as the single splash route with index 0", () => {
    const start = createAppStore().getState().cardNavigation;
    expect(start).toEqual({ key: "global", index: 0, routes: [{ key: "splashscreen", index: 0 }] });
  });

  it("keeps the extra fields of a pushed route", () => {
    const route: Route = { key: "5DayForecast", scrollOffset: 2, direction: "horizontal" };
    // toBe asks for the pushed object itself: the reducer stores the route uncopied and gives it
    // no index.
    expect(topRoute(reduce(stackOf("home"), pushRoute(route, "global")))).toBe(route);
  });
});

describe("drawer slice", () => {
  it("opens and closes, and ignores everything else", () => {
    // The spread makes a copy to freeze, so the shared initialDrawer stays unfrozen for the last
    // check.
    const opened = deepFreeze(drawerReducer(deepFreeze({ ...initialDrawer }), openDrawer()));
    expect(opened).toEqual({ drawerState: "opened", drawerDisabled: true });
    expect(drawerReducer(opened, closeDrawer()).drawerState).toBe("closed");
    expect(drawerReducer(opened, pushRoute({ key: "home" }, "global"))).toBe(opened);
    expect(drawerReducer(undefined, { type: "@@INIT" })).toEqual(initialDrawer);
  });
});
