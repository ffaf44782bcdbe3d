/*
 * Drives the community screen and the reports detail through the card stack, with a fake fetch and
 * a mocked native map. The helpers build a store state, render the stack and let it settle; the
 * tests then press buttons, dispatch actions or fire the map's native events. They check what is
 * drawn, which requests went out and which routes the stack holds.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { log } from "../../frame/base/log";
import { pushRoute, type Route, replaceAt } from "../../frame/navigation/cardStack";
import { installFakeFetch } from "../../testing/fakeFetch";
import { mapCommands } from "../../testing/reactNativeMapsMock";
import { renderWithStore } from "../../testing/renderApp";
import { settle } from "../../testing/settle";
import { keysOf } from "../../testing/stacks";
import { makeUser } from "../../testing/users";
import { HERE, makeReport, positionHeld, stateWith } from "./fixtures";
import { StackHarness } from "./StackHarness";

// Fake timers also make jest.setSystemTime usable, which the row test relies on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Narrows queries to one card, since a stack can hold both screens and both can draw report rows.
 */
const card = (key: string) => within(screen.getByTestId(`card-${key}`));
/**
 * Keeps the other requests of the screens, and anything sent with another method, out of the
 * counts.
 */
const reportLoads = (fetch: ReturnType<typeof installFakeFetch>) =>
  fetch.requests.filter((r) => r.method === "GET" && r.url.includes("/reports"));

/**
 * The fake fetch goes in before the render, so that requests made while mounting are caught too.
 * By default there is one report and a user with an id.
 */
async function show(keys: string[], reports = [makeReport()], user = makeUser({ id: "u-1" })) {
  const fetch = installFakeFetch();
  const rendered = renderWithStore(<StackHarness />, stateWith(keys, reports, user));
  await settle();
  return { ...rendered, fetch };
}

describe("community screen", () => {
  // The columns are reports held, rows drawn, more button, empty text. 3 and 4 lie on either side
  // of the preview's limit: 3 fit without the button, 4 still draw 3 rows and bring it.
  it.each([
    [0, 0, false, true],
    [3, 3, false, false],
    [4, 3, true, false],
  ])(
    "with %i reports shows %i rows, the more button: %p, the empty text: %p",
    async (count, rows, more, empty) => {
      await show(
        ["community"],
        Array.from({ length: count }, () => makeReport()),
      );
      const community = card("community");
      // The queryAll forms return an empty array where getBy would throw, so one assertion covers
      // both presence and absence.
      expect(community.queryAllByTestId("report-row")).toHaveLength(rows);
      expect(community.queryAllByRole("button", { name: "View More Reports" })).toHaveLength(
        more ? 1 : 0,
      );
      expect(
        community.queryAllByText(
          "No current reports available.\nSubmit your own Current Conditions or Temperature report.",
        ),
      ).toHaveLength(empty ? 1 : 0);
      // Expected in each case, with or without reports.
      expect(community.getByRole("button", { name: "Report Your Local Conditions" })).toBeTruthy();
    },
  );

  it("shows a row's texts, its stars only for a subscriber, and survives a condition the catalogue lacks", async () => {
    // The clock runs on while the screen loads: the age is checked for its form.
    jest.setSystemTime(new Date("2026-12-23T10:05:30Z"));
    // Silences this log, as the second report carries a condition the catalogue lacks on purpose.
    jest.spyOn(log, "WTF").mockImplementation(() => undefined);
    await show(
      ["community"],
      [
        makeReport({ temperature: 27, distance: 1.32, subscriptionLevel: "gold" }),
        makeReport({ type: "CONDITION", condition: "TORNADO", subscriptionLevel: "" }),
      ],
    );
    // Rows come in the order of the reports given: the gold temperature report first, the unknown
    // condition second.
    const [first, second] = card("community").getAllByTestId("report-row");
    const row = within(first as never);
    // The distance 1.32 gains its unit, the name is the fixture's default, and the age may show
    // any number of minutes.
    for (const text of ["27℉", "StormScout", "1.32 mi", /^1h, \d+m ago$/])
      expect(row.getByText(text)).toBeTruthy();
    expect(row.getByLabelText("Subscriber")).toBeTruthy();
    const odd = within(second as never);
    // Without a catalogue entry the row falls back to the condition as the report spells it.
    expect(odd.getByText("TORNADO")).toBeTruthy();
    expect(odd.queryByLabelText("Subscriber")).toBeNull();
  });

  it("reloads with the held position on every stack or position change, not on its first showing", async () => {
    const { store, fetch } = await show(["community"]);
    // The state already holds reports when the screen first shows, and that showing asks for
    // nothing.
    expect(reportLoads(fetch)).toHaveLength(0);

    act(() => {
      store.dispatch(pushRoute({ key: "reportsdetail", activeTab: "map" }, "global"));
    });
    await settle();
    // A single load, although two screens are now in the stack.
    expect(reportLoads(fetch)).toHaveLength(1);
    expect(reportLoads(fetch)[0]?.url).toContain(
      `latitude=${HERE.latitude}&longitude=${HERE.longitude}`,
    );

    // The button's label goes on after the comma, so only its start is matched. Going back changes
    // the stack as well, which makes the second load.
    fireEvent.press(card("reportsdetail").getByRole("button", { name: /^Back, / }));
    await settle();
    expect(reportLoads(fetch)).toHaveLength(2);

    act(() => {
      // Sends the reducer's action directly, with the location part of the fixture's state as its
      // payload.
      store.dispatch({
        type: "SET_LOCATION",
        payload: positionHeld({ latitude: 40, longitude: -75 }).location,
      });
    });
    await settle();
    expect(reportLoads(fetch)).toHaveLength(3);
    // Index 2 is the third load, the one that must carry the new position and not HERE.
    expect(reportLoads(fetch)[2]?.url).toContain("latitude=40&longitude=-75");

    // Once it has left the stack, it loads no more.
    act(() => {
      store.dispatch(replaceAt("community", { key: "home", index: 1 }, "global"));
    });
    await settle();
    // Counted after the replacement has settled, so a load that the replacement itself may cause
    // does not upset the comparison.
    const loads = reportLoads(fetch).length;
    act(() => {
      // Another stack change, which would have made the community screen load again had it still
      // been there.
      store.dispatch(pushRoute({ key: "alerts" }, "global"));
    });
    await settle();
    expect(reportLoads(fetch)).toHaveLength(loads);
  });

  it.each([
    ["View Reports Map", { key: "reportsdetail", activeTab: "map" }],
    ["View More Reports", { key: "reportsdetail", activeTab: "list" }],
  ])("%s opens the reports detail", async (button, route) => {
    // Four reports, because the View More Reports button is missing at three or fewer.
    const { store } = await show(
      ["community"],
      Array.from({ length: 4 }, () => makeReport()),
    );
    fireEvent.press(card("community").getByRole("button", { name: button }));
    expect(store.getState().cardNavigation.routes.at(-1)).toEqual(route);
  });

  it("puts the home screen in its place", async () => {
    const { store } = await show(["community"]);
    fireEvent.press(card("community").getByRole("button", { name: "Conditions" }));
    // A single route remains: the home screen replaces the community card and is not pushed on top
    // of it.
    expect(store.getState().cardNavigation.routes).toEqual([{ key: "home", index: 1 }]);
  });
});

describe("reports detail", () => {
  // The tab bar sets aria-selected, which Pressable passes on as accessibilityState.
  const tabSelected = (name: string) =>
    card("reportsdetail").getByRole("tab", { name }).props.accessibilityState?.selected;
  // Plays the two events a native map sends by itself on a device. The map helper is declared
  // further down, which works because it is read only when this function is called.
  const readyAndLaidOut = () => {
    fireEvent(map(), "mapReady");
    fireEvent(map(), "layout", { nativeEvent: { layout: { width: 412, height: 700 } } });
  };

  // Unlike show, it can give the detail route an activeTab, even an empty or undefined one; hence
  // the cast.
  async function showDetail(activeTab: string | undefined, reports = [makeReport()]) {
    const fetch = installFakeFetch();
    const state = stateWith(["community"], reports);
    const detail = { key: "reportsdetail", activeTab } as Route;
    // The detail goes after the community route, and index 1 below makes it the card on show.
    const routes = [...(state.cardNavigation?.routes ?? []), detail];
    renderWithStore(<StackHarness />, {
      ...state,
      cardNavigation: { key: "global", index: 1, routes },
    });
    await settle();
    return fetch;
  }
  // On the List tab the map's page is marked hidden, so a query that skips hidden elements would
  // miss it.
  const map = () => screen.getByTestId("native-map", { includeHiddenElements: true });

  // An empty string and undefined both stand for no choice, and both open the map.
  it.each([
    ["list", "List"],
    ["map", "Map"],
    ["", "Map"],
    [undefined, "Map"],
  ])("with activeTab %p opens on %s", async (activeTab, tab) => {
    await showDetail(activeTab);
    expect(tabSelected(tab)).toBe(true);
    // The one report has a marker only while the Map tab is on show.
    expect(screen.queryAllByTestId("native-marker")).toHaveLength(tab === "Map" ? 1 : 0);
  });

  it("fits once at its first layout, even on the List tab; markers come with the Map tab, with no new fit", async () => {
    await showDetail("list", [
      makeReport({ location: { x: 41, y: -74 } }),
      makeReport({ location: { x: 42, y: -73 } }),
    ]);
    fireEvent(map(), "mapReady");
    fireEvent(map(), "layout", { nativeEvent: { layout: { width: 412, height: 700 } } });
    // The fit takes its coordinates from the store, so it happens although the List tab is open.
    expect(mapCommands.fitToCoordinates).toHaveBeenCalledTimes(1);
    expect(mapCommands.fitToCoordinates.mock.calls[0]?.[0]).toEqual([
      { latitude: 41, longitude: -74 },
      { latitude: 42, longitude: -73 },
    ]);
    // Hidden elements are included to show that the markers are not built at all, not merely out
    // of sight.
    expect(screen.queryAllByTestId("native-marker", { includeHiddenElements: true })).toHaveLength(
      0,
    );
    expect(card("reportsdetail").getAllByTestId("report-row")).toHaveLength(2);

    // A second layout, now 600 high, followed by a change of tab: neither may move the map again.
    fireEvent(map(), "layout", { nativeEvent: { layout: { width: 412, height: 600 } } });
    fireEvent.press(card("reportsdetail").getByRole("tab", { name: "Map" }));
    await settle();
    expect(screen.getAllByTestId("native-marker")).toHaveLength(2);
    // The list hands over its rows as the map takes its markers, so only the tab on show draws
    // reports.
    expect(card("reportsdetail").queryAllByTestId("report-row")).toHaveLength(0);
    expect(mapCommands.fitToCoordinates).toHaveBeenCalledTimes(1);

    // The button fits at each press, unlike the layout, so the count goes from 1 to 2.
    fireEvent.press(screen.getByRole("button", { name: "Show all reports" }));
    expect(mapCommands.fitToCoordinates).toHaveBeenCalledTimes(2);
  });

  it("without reports opens on the user's position and neither fits nor draws", async () => {
    await show(["community", "reportsdetail"], []);
    readyAndLaidOut();
    // Neither the first layout nor the button has anything to fit, so the map keeps its opening
    // region.
    fireEvent.press(screen.getByRole("button", { name: "Show all reports" }));
    expect(mapCommands.fitToCoordinates).not.toHaveBeenCalled();
    const region = screen.getByTestId("native-map").props.initialRegion;
    expect(region).toMatchObject({ ...HERE, latitudeDelta: 1.2576532991819604 });
    expect(region.longitudeDelta).toBeGreaterThan(0);
  });

  it("draws each marker with its callout: value, age, name cut after 20 characters, stars", async () => {
    // The first name has 25 letters: a to t, the first 20, stay and a full stop follows. The empty
    // second name becomes Anonymous.
    await show(
      ["community", "reportsdetail"],
      [
        makeReport({ displayName: "abcdefghijklmnopqrstuvwxy", subscriptionLevel: "gold" }),
        makeReport({ type: "CONDITION", condition: "FOG", displayName: "" }),
      ],
    );
    const [first, second] = screen.getAllByTestId("native-callout").map((c) => within(c));
    expect(first?.getByText("abcdefghijklmnopqrst.")).toBeTruthy();
    expect(first?.getByLabelText("Subscriber")).toBeTruthy();
    expect(second?.getByText("Anonymous")).toBeTruthy();
    expect(second?.getByText("Fog")).toBeTruthy();
    expect(second?.queryByLabelText("Subscriber")).toBeNull();
    // TalkBack reads an open callout as one view, with what it shows.
    expect(
      screen.getAllByTestId("native-callout").map((callout) => callout.props.accessibilityLabel),
    ).toEqual([
      expect.stringMatching(/^38℉ .+ ago abcdefghijklmnopqrst\. Subscriber$/),
      expect.stringMatching(/^Fog .+ ago Anonymous$/),
    ]);
    expect(screen.getAllByTestId("native-marker")[0]?.props.calloutAnchor).toEqual({
      x: 0.5,
      y: 1.02,
    });
    // A view 140 by 100 holding the bubble, 150 wide with 70 units of content for either; a
    // subscriber's stars take a row of their own under it.
    const sizeOf = (testID: string) =>
      screen.getAllByTestId(testID).map((view) => {
        const { width, height } = StyleSheet.flatten(view.props.style);
        return { width, height };
      });
    // Both callouts have the same size, with stars and without.
    expect(sizeOf("report-callout")).toEqual([
      { width: 140, height: 100 },
      { width: 140, height: 100 },
    ]);
    expect(sizeOf("report-callout-content")).toEqual([
      { width: 150, height: 70 },
      { width: 150, height: 70 },
    ]);
  });

  it("logs a long press with the region the user moved to", async () => {
    // The spy replaces the log and records its arguments, which are checked at the end.
    const line = jest.spyOn(log, "map").mockImplementation(() => undefined);
    await show(["community", "reportsdetail"]);
    const map = screen.getByTestId("native-map");
    const moved = { latitude: 40, longitude: -75, latitudeDelta: 1, longitudeDelta: 0.5 };
    // Must come before the long press, as the region is remembered from this event and would
    // otherwise be logged as null.
    fireEvent(map, "regionChangeComplete", moved, {});
    const coordinate = { latitude: 40.1, longitude: -75.1 };
    fireEvent(map, "longPress", { nativeEvent: { coordinate, position: { x: 1, y: 2 } } });
    // The native event's position arrives as point, beside the coordinate and followed by the
    // remembered region.
    expect(line).toHaveBeenCalledWith(
      "-->LongPress-->",
      { coordinate, point: { x: 1, y: 2 } },
      moved,
    );
  });

  it("starts a report from its compose button, through the login screen without an account", async () => {
    // A user made without an id stands for someone who has no account.
    const { store } = await show(["community", "reportsdetail"], [], makeUser());
    fireEvent.press(card("reportsdetail").getByRole("button", { name: "Submit a report" }));
    // The login card lies on top, with both earlier cards kept beneath it.
    expect(keysOf(store.getState().cardNavigation)).toEqual([
      "community",
      "reportsdetail",
      "login",
    ]);
  });
});
