/*
 * Renders the home screen over a seeded store and checks what it shows, which requests it sends
 * and which routes its controls leave on the stack. The tests go through renderHome, whose
 * argument replaces whole slices, so a test that changes one weather field spreads `loaded` first.
 * Requests land in the fake fetch that is installed anew before each test, and position lookups
 * reach a mock that rejects. Where a test reads the requests sent, it waits for settle() first;
 * presses that only change the store are checked at once.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { RefreshControl } from "react-native";
import type { RootState } from "../../frame/state";
import { getCurrentPosition } from "../../platform/position";
import { installFakeFetch } from "../../testing/fakeFetch";
import { renderWithStore } from "../../testing/renderApp";
import { settle } from "../../testing/settle";
import { stackOf } from "../../testing/stacks";
import { defaultPositionRecord } from "../gpsSteps";
import { HomeScreen } from "../HomeScreen";
import { initialWeather, type WeatherState } from "../weatherSlice";

// Jest hoists this call above the imports, so HomeScreen and its steps get the mock too and no
// test asks a real device for its position.
jest.mock("../../platform/position", () => ({ getCurrentPosition: jest.fn() }));
const ask = getCurrentPosition as jest.MockedFunction<typeof getCurrentPosition>;

/**
 * The days share one pair of temperatures, which is why a test can count five texts reading "45".
 */
const day = (name: string) => ({
  day: name,
  dayTemperature: "High 45",
  eveningTemperature: "Low 30",
});
/**
 * Weather as it stands after a successful load. The title and excerpt carry a tag and character
 * references so that cleaning them shows, and a non-null `lastUpdated` on the forecast marks that
 * one has come. The conditions have no `lastUpdated`.
 */
const loaded: WeatherState = {
  ...initialWeather,
  conditions: { icon: "clear-day", image: "sun.png", temperature: 47, text: "Clear" },
  conditionsStatus: "success",
  forecast: {
    status: "success",
    error: null,
    lastUpdated: 1,
    latest: {
      title: "<p>Storm &#8211; Update</p>",
      excerpt: "Snow&#8230;",
      link: "https://site/post/",
    },
    twentyFourHour: [{ time: "Tonight", summary: "Snow" }, { time: "Sunday" }],
    fiveDay: [day("Saturday"), day("Sunday"), day("Monday"), day("Tuesday"), day("Wednesday")],
  },
};
/**
 * With a position already held, showing the screen starts no lookup and no fetch, so the other
 * tests begin with an empty request list.
 */
const held = { status: "success" as const, location: defaultPositionRecord(0), error: null };

/**
 * `state` is spread last, so a slice given as undefined also displaces the seeded one; the first
 * test uses that to start with neither position nor weather.
 */
function renderHome(state: Partial<RootState> = {}) {
  return renderWithStore(<HomeScreen />, {
    cardNavigation: stackOf("home"),
    gps: held,
    weather: loaded,
    ...state,
  });
}

let fake: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  fake = installFakeFetch();
  // A lookup ends in refusal by default, which sends the position steps back to the default
  // position.
  ask.mockRejectedValue({ code: 1, message: "denied" });
});

describe("home screen", () => {
  it("on its first showing looks up the position and fetches the forecast", async () => {
    fake.answer(200, { icon: "snow", temperature: -3.5, text: "Snow" });
    const { store } = renderHome({ gps: undefined, weather: undefined });
    await settle();
    // Conditions, alert and reports are asked for at once for the default position, then the
    // forecast. The refused lookup brings the second round of three, again for the default
    // position.
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual([
      "/conditions",
      "/content/alert",
      "/reports",
      "/content/forecast",
      "/conditions",
      "/content/alert",
      "/reports",
    ]);
    expect(store.getState().gps.status).toBe("success");
    // The default coordinates 41.695083 and -73.916763, rounded to four decimals.
    expect(screen.getByText("lat: 41.6951, lon: -73.9168")).toBeTruthy();
  });

  it("shown again with a position held sends nothing", async () => {
    renderHome();
    await settle();
    expect(fake.requests).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
  });

  it("shows the conditions, the cleaned latest forecast and every section", () => {
    renderHome();
    // The sign after the number is U+00BA, the ordinal indicator, and not the degree sign U+00B0;
    // a query with the latter would not match.
    expect(screen.getByText("47\u00BA")).toBeTruthy();
    expect(screen.getByText("Clear")).toBeTruthy();
    expect(screen.getByTestId("condition-sun")).toBeTruthy();
    // The paragraph tags are gone and the en dash written as &#8211; has become an em dash; in the
    // excerpt, &#8230; has become three full stops.
    expect(screen.getByText("Storm \u2014 Update")).toBeTruthy();
    expect(screen.getByText("Snow...")).toBeTruthy();
    for (const title of ["RADAR & SATELLITE", "24 HOUR FORECAST", "5 DAY FORECAST"]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText("Tonight")).toBeTruthy();
    // Home shows the first period only, and the day strip shortens its names, so the full word
    // "Sunday" from the second period must not appear.
    expect(screen.queryByText("Sunday", { exact: true })).toBeNull();
    expect(screen.getByText("SAT")).toBeTruthy();
    // "High 45" is cut down to its number, once for each of the five days.
    expect(screen.getAllByText("45")).toHaveLength(5);
    expect(screen.getByRole("button", { name: /report your local conditions/i })).toBeTruthy();
  });

  // The columns are the case's name, the weather fields to override, the texts that must appear
  // and those that must not.
  it.each<[string, Partial<WeatherState>, string[], string[]]>([
    [
      "loading",
      { conditionsStatus: "fetching" },
      ["Loading current conditions..."],
      ["LATEST FORECAST"],
    ],
    [
      "failed",
      { conditionsStatus: "error", conditionsError: { message: "Zone lookup failed", code: 500 } },
      ["Error fetching current conditions:", "Zone lookup failed"],
      ["LATEST FORECAST", "Report Your Local Conditions"],
    ],
    [
      "failed with no error held",
      { conditionsStatus: "error", conditionsError: null },
      ["Unknown error while fetching current conditions."],
      ["LATEST FORECAST"],
    ],
    [
      "a negative temperature and an unknown picture",
      { conditions: { temperature: -3.5, image: "default.png", text: "Hail" } },
      ["-3.5\u00BA", "Hail"],
      [],
    ],
  ])("conditions %s", (_name, weather, shown, hidden) => {
    // The merge is shallow: a `conditions` in the case replaces the whole object. As the
    // conditions in `loaded` carry no fetch time, a loading or failed status takes the place of
    // the data here instead of standing beside it.
    renderHome({ weather: { ...loaded, ...weather } });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // The accessible name of the band runs the message and "Try again" together, so the labels hold
  // both. The list of paths is compared exactly: retrying one panel must not ask for the other's
  // data.
  it.each([
    [
      "conditions",
      { conditionsStatus: "error", conditionsError: { message: "Zone lookup failed" } },
      "Error fetching current conditions: Zone lookup failed Try again",
      // The alert, lost with the conditions, is asked for with them.
      ["/conditions", "/content/alert"],
    ],
    [
      "forecast",
      {
        forecast: {
          ...loaded.forecast,
          status: "error",
          error: { message: "Forecast down" },
          lastUpdated: null,
        },
      },
      "Forecast down Try again",
      ["/content/forecast"],
    ],
  ] as const)("asks for the %s again from its error band", async (_what, weather, label, asked) => {
    renderHome({ weather: { ...loaded, ...weather } as WeatherState });
    fireEvent.press(screen.getByRole("button", { name: label }));
    await settle();
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual(asked);
  });

  it("says when the conditions were fetched", () => {
    // Month 11 is December. The time is built from local parts, so the label reads 10:42 in
    // whatever time zone the tests run.
    const at = new Date(2026, 11, 24, 10, 42).getTime();
    renderHome({ weather: { ...loaded, conditions: { ...loaded.conditions, lastUpdated: at } } });
    expect(screen.getByText("Updated 10:42")).toBeTruthy();
  });

  it("on a pull asks again for the forecast and for the position in use, with no lookup", async () => {
    renderHome();
    const scroller = screen.UNSAFE_getByType(RefreshControl);
    // The handler is called directly, since no pull gesture is played. The control is looked up
    // again afterwards because `scroller` holds the props of an earlier render.
    act(() => scroller.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await settle();
    // Sorted, so the test fixes which four requests go out but not their order.
    expect(fake.requests.map((r) => new URL(r.url).pathname).sort()).toEqual([
      "/conditions",
      "/content/alert",
      "/content/forecast",
      "/reports",
    ]);
    expect(ask).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it("shows the caution picture for a file name the table lacks", () => {
    // The table of pictures is keyed by file name; one it does not know must still give a picture,
    // not an empty space.
    renderHome({ weather: { ...loaded, conditions: { image: "default.png", temperature: 1 } } });
    expect(screen.getByTestId("condition-caution")).toBeTruthy();
  });

  it.each<[string, Partial<WeatherState["forecast"]>]>([
    ["while the forecast loads", { status: "fetching" }],
    ["when it failed", { status: "error", error: { message: "Forecast down" } }],
  ])("before any forecast has come, hides View Next 18 Hours %s", (_name, forecast) => {
    // The periods and the latest post stay in the slice; the null `lastUpdated` alone says that no
    // forecast has come, and the button must go by that.
    const first = { ...loaded.forecast, ...forecast, lastUpdated: null };
    renderHome({ weather: { ...loaded, forecast: first } });
    expect(screen.queryByRole("button", { name: /view next 18 hours/i })).toBeNull();
    expect(
      screen.getByText(forecast.status === "error" ? "Forecast down" : "Loading Forecast..."),
    ).toBeTruthy();
  });

  it.each([
    [1, false],
    [2, true],
  ])("with %p days the strip shows: %p", (days, shown) => {
    // Saturday is in both slices, so when "SAT" is missing for one day it is the count that hides
    // the strip. Two days are the least that show it, together with its button.
    const fiveDay = loaded.forecast.fiveDay?.slice(0, days);
    renderHome({ weather: { ...loaded, forecast: { ...loaded.forecast, fiveDay } } });
    expect(screen.queryByText("SAT") !== null).toBe(shown);
    expect(screen.queryByRole("button", { name: /view detailed forecast/i }) !== null).toBe(shown);
  });

  it("names each day's button with which temperature is the high and which the low", () => {
    renderHome();
    // TalkBack reads a button's texts one after the other.
    const sunday = screen.getByRole("button", { name: "SUN" });
    // The label's words and numbers sit in separate Text elements, so their children are joined in
    // order with nothing between them. The commas and spaces expected below must therefore come
    // from the texts themselves.
    const said = within(sunday)
      .getAllByText(/./)
      .map((text) => String(text.props.children))
      .join("");
    expect(said).toBe("SUN, high 45, low 30");
  });

  it("pressing the third day opens the five-day forecast at day 2", () => {
    const { store } = renderHome();
    fireEvent.press(screen.getByText("MON"));
    // The offset counts from zero: Saturday is 0, Sunday 1 and Monday 2.
    expect(store.getState().cardNavigation.routes.at(-1)).toEqual({
      key: "5DayForecast",
      scrollOffset: 2,
    });
  });

  it.each([
    ["View Current Radar", { key: "weatherradar" }],
    ["View Next 18 Hours", { key: "24HourForecast" }],
    ["View Detailed Forecast", { key: "5DayForecast" }],
  ])("%s pushes its route", (title, route) => {
    const { store } = renderHome();
    fireEvent.press(screen.getByRole("button", { name: new RegExp(title, "i") }));
    // The whole stack is compared, so the new route must lie on top of home and be the only one
    // added.
    expect(store.getState().cardNavigation.routes).toEqual([{ key: "home" }, route]);
  });

  it("opens the full post in the browser with the site's name as its title", () => {
    const { store } = renderHome();
    fireEvent.press(screen.getByText(/^Read more at /));
    // The link is that of the latest post, while the title is fixed and does not come from the
    // post.
    expect(store.getState().cardNavigation.routes.at(-1)).toEqual({
      key: "webview",
      link: "https://site/post/",
      title: "Tamberly Weather",
    });
  });

  it("the read-more line does nothing while the forecast has no address", () => {
    // The initial forecast has no latest post and so no link. The line is still drawn and can be
    // pressed, but must not push a browser route without an address.
    const { store } = renderHome({ weather: { ...loaded, forecast: initialWeather.forecast } });
    fireEvent.press(screen.getByText(/^Read more at /));
    expect(store.getState().cardNavigation.routes).toEqual([{ key: "home" }]);
  });

  it("shows the alert banner only for a notice with content, and it opens alerts vertically", () => {
    const { store } = renderHome({
      weather: { ...loaded, alert_notice: { title: "Advisory", content: "Snow" } },
    });
    fireEvent.press(screen.getByText("Weather Alerts for Your Area"));
    expect(store.getState().cardNavigation.routes.at(-1)).toEqual({
      key: "alerts",
      direction: "vertical",
    });
    // Opening the alerts from the banner does not by itself mark the notice as viewed.
    expect(store.getState().weather.alert_viewed).toBe(false);
  });

  it("shows no banner without a notice", () => {
    renderHome();
    expect(screen.queryByText("Weather Alerts for Your Area")).toBeNull();
  });

  it("the people button puts the community screen in the home screen's place", () => {
    const { store } = renderHome();
    fireEvent.press(screen.getByLabelText("Community"));
    // One route is left: home has been replaced, not covered, so there is no home beneath to go
    // back to.
    expect(store.getState().cardNavigation.routes).toEqual([{ key: "community", index: 1 }]);
  });

  it("the menu button opens the drawer", () => {
    const { store } = renderHome();
    fireEvent.press(screen.getByLabelText("Open menu"));
    expect(store.getState().drawer.drawerState).toBe("opened");
  });

  it("the report button goes to the login screen when nobody is logged in", () => {
    const { store } = renderHome();
    fireEvent.press(screen.getByRole("button", { name: /report your local conditions/i }));
    // The seeded state holds no user. The login route carries the screen that was wanted in
    // `nextRoute`, so it is not lost on the way.
    expect(store.getState().cardNavigation.routes.at(-1)).toEqual({
      key: "login",
      nextRoute: "postreport",
    });
  });
});
