/*
 * Renders the alerts, radar and two forecast screens on their own over a seeded store, each
 * through show(), which puts a route beneath them so that the back control has somewhere to return
 * to. The screens read their data from the store, so a dispatched action changes what an open
 * screen shows. The five-day and radar tests run on fake timers, because a deferred scroll and the
 * radar's 800 ms notice depend on them; there time moves only when a test advances it.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { log } from "../../frame/base/log";
import type { RootState } from "../../frame/state";
import { renderWithStore } from "../../testing/renderApp";
import { stackOf } from "../../testing/stacks";
import { AlertsScreen } from "../AlertsScreen";
import { FiveDayScreen } from "../forecast/FiveDayScreen";
import { TwentyFourHourScreen } from "../forecast/TwentyFourHourScreen";
import { defaultPositionRecord } from "../gpsSteps";
import { RadarScreen } from "../RadarScreen";
import { radarAddress } from "../radarAddress";
import { radarScript } from "../radarScript";
import { initialWeather, type WeatherState } from "../weatherSlice";

/**
 * The temperatures rise by one with the index, so each day can be told by its numbers: Sunday,
 * index 1, is shown as "41 - 21". The evening icon is deliberately not a web address.
 */
const days = ["Saturday", "Sunday", "Monday", "Tuesday"].map((day, index) => ({
  day,
  dayTemperature: `High ${40 + index}`,
  eveningTemperature: `Low ${20 + index}`,
  dayDetails: `${day} daytime`,
  eveningDetails: `${day} evening`,
  dayIcon: "https://service/pictures/snow.png",
  eveningIcon: "javascript:alert(1)",
}));
const weather: WeatherState = {
  ...initialWeather,
  forecast: {
    ...initialWeather.forecast,
    status: "success",
    twentyFourHour: [
      { time: "Tonight", temperature: "Low 26°", summary: "Snow", details: "An inch." },
      { time: "Sunday", temperature: "High 33°", summary: "Cloudy", details: "Raw." },
      { time: "Sunday Night", temperature: "Low 9°", summary: "Clear", details: "Cold." },
    ],
    fiveDay: days,
  },
};

/**
 * `state` comes after the defaults, so a test can replace `weather` or add a slice such as `gps`.
 */
function show(element: React.ReactElement, state: Partial<RootState> = {}, below = "home") {
  return renderWithStore(element, {
    cardNavigation: stackOf(below, "top"),
    weather,
    ...state,
  });
}

/**
 * A layout event as React Native sends it; `y` is the only part the tests vary.
 */
const layout = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 400, height: 300 } } });

describe("24-hour forecast screen", () => {
  it("lists every period and its back control pops", () => {
    const { store } = show(<TwentyFourHourScreen route={{ key: "24HourForecast" }} />);
    for (const time of ["Tonight", "Sunday", "Sunday Night"])
      expect(screen.getByText(time)).toBeTruthy();
    expect(screen.getByText("24 Hour Forecast")).toBeTruthy();
    // The label goes on after "Back, ", so only its beginning is matched.
    fireEvent.press(screen.getByLabelText(/^Back, /));
    expect(store.getState().cardNavigation.routes).toEqual([{ key: "home" }]);
  });
});

describe("five-day forecast screen", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("shows each day with its last words, loading only web pictures", () => {
    show(<FiveDayScreen route={{ key: "5DayForecast" }} />);
    expect(screen.getByText("Five Day Forecast")).toBeTruthy();
    expect(screen.getByText("41 - 21")).toBeTruthy();
    // Anchored at both ends, so the day's details must be whole, with nothing cut off or added.
    expect(screen.getByText(/^DAYTIME: Monday daytime$/)).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(require("react-native").Image);
    // Four addresses for four days: the evening icons must yield no Image at all, not one with an
    // empty source.
    expect(pictures.map((picture) => picture.props.source.uri)).toEqual(
      days.map(() => "https://service/pictures/snow.png"),
    );
  });

  it("scrolls to the chosen day once every block has reported its layout", () => {
    show(<FiveDayScreen route={{ key: "5DayForecast", scrollOffset: 2 }} />);
    const scroll = screen.getByTestId("five-day-scroll");
    const scrollTo = jest.fn();
    // The scroll view's own instance carries scrollTo.
    jest
      .spyOn(require("react-native").ScrollView.prototype, "scrollTo")
      .mockImplementation(scrollTo);
    // Pairs each block with its index in `days`, out of screen order, because layouts may arrive
    // in any order. The two parent steps climb from the name's Text to the element that gets the
    // event.
    const blocks = ["Tuesday", "Saturday", "Monday", "Sunday"].map((name) => [
      days.findIndex((d) => d.day === name),
      screen.getByText(name).parent?.parent,
    ]);
    // Tuesday, Saturday and Monday report y as 900, 0 and 600. Sunday is still missing, so even
    // with Monday's place known there must be no scroll.
    for (const [index, block] of blocks.slice(0, 3))
      fireEvent(block as never, "layout", layout(Number(index) * 300));
    act(() => jest.advanceTimersByTime(5));
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(blocks[3]?.[1] as never, "layout", layout(300));
    // The scroll is deferred by a timer even after the last block has reported, so the clock has
    // to move before it shows.
    act(() => jest.advanceTimersByTime(1));
    // Offset 2 is Monday, which reported 2 * 300 = 600.
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 600, animated: true });
    expect(scroll).toBeTruthy();
  });

  it("closed before the deferred scroll fires, scrolls nothing", () => {
    const { unmount } = show(<FiveDayScreen route={{ key: "5DayForecast", scrollOffset: 1 }} />);
    const scrollTo = jest
      .spyOn(require("react-native").ScrollView.prototype, "scrollTo")
      .mockImplementation(() => undefined);
    // All the blocks report, so a scroll is due when the screen closes; without this the test
    // would pass for lack of layouts.
    for (const [index, name] of days.map((d) => d.day).entries()) {
      fireEvent(screen.getByText(name).parent?.parent as never, "layout", layout(index * 300));
    }
    unmount();
    // Runs whatever timers are left; one that outlived the screen would scroll here.
    act(() => jest.runAllTimers());
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe("alerts screen", () => {
  it("shows the notice as plain text and follows the slice", () => {
    const notice = {
      title: "Advisory <b>now</b>",
      content: "Snow &amp; ice<br>tonight",
      date: "d",
      link: "l",
    };
    const { store } = show(<AlertsScreen route={{ key: "alerts" }} />, {
      weather: { ...weather, alert_notice: notice },
    });
    expect(screen.getByText("Weather Alerts")).toBeTruthy();
    // Tags and character references appear as they were written: the notice is not interpreted as
    // markup, unlike the latest forecast on home.
    expect(screen.getByText("Advisory <b>now</b>")).toBeTruthy();
    expect(screen.getByText("Snow &amp; ice<br>tonight")).toBeTruthy();
    expect(screen.queryByText("l")).toBeNull();
    // A failed alert request clears the notice from the slice. The open screen must lose the text
    // yet keep its title and back control.
    act(() => {
      store.dispatch({ type: "GET_ALERTS_ERROR", payload: { message: "x" } });
    });
    expect(screen.queryByText("Advisory <b>now</b>")).toBeNull();
    expect(screen.getByText("Weather Alerts")).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Back, /));
    expect(store.getState().cardNavigation.routes).toEqual([{ key: "home" }]);
  });
});

describe("radar screen", () => {
  const gps = { status: "success" as const, location: defaultPositionRecord(0), error: null };
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("loads the radar page with the position script, covered for 800 ms", () => {
    const radar = jest.spyOn(log, "radar");
    show(<RadarScreen route={{ key: "weatherradar" }} />, { gps });
    const page = screen.getByTestId("radar-page");
    expect(page.props.source).toEqual({ uri: radarAddress() });
    // The stamp is a time in milliseconds, which has thirteen digits.
    expect(radarAddress()).toMatch(/\/content\/radar\?\d{13}$/);
    expect(page.props.injectedJavaScript).toBe(radarScript(gps.location));
    // The indentation and line end are part of the match, so a change to the script's layout fails
    // here too.
    expect(page.props.injectedJavaScript).toContain("        lat: 41.695083,\n");
    expect(page.props).toMatchObject({ domStorageEnabled: true, scalesPageToFit: true });
    expect(screen.getByText("Loading Weather Radar")).toBeTruthy();
    expect(radar).toHaveBeenCalledWith("------->> Starting Timer--------");
    // The page's own load changes nothing about the notice.
    fireEvent(page, "load", { nativeEvent: { url: radarAddress() } });
    // 799 ms and then 1 more bring the clock to exactly 800, which pins the moment the notice
    // goes.
    act(() => jest.advanceTimersByTime(799));
    expect(screen.getByText("Loading Weather Radar")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText("Loading Weather Radar")).toBeNull();
  });

  it("asks for the same address on every opening, and logs load and render errors", () => {
    const radar = jest.spyOn(log, "radar");
    const first = show(<RadarScreen route={{ key: "weatherradar" }} />, { gps });
    const address = screen.getByTestId("radar-page").props.source.uri;
    const page = screen.getByTestId("radar-page");
    const error = { url: address, code: -2, description: "offline", domain: "NSURLErrorDomain" };
    fireEvent(page, "error", { nativeEvent: error });
    expect(radar).toHaveBeenCalledWith("Load Error: ", error);
    // Called by hand as the page would call it; the log gets the error's domain and neither the
    // code nor the description.
    page.props.renderError("NSURLErrorDomain", -2, "offline");
    expect(radar).toHaveBeenCalledWith("Render Error: ", "NSURLErrorDomain");
    // Closed first, so that the second show is a true new opening with its own state.
    first.unmount();
    show(<RadarScreen route={{ key: "weatherradar" }} />, { gps });
    expect(screen.getByTestId("radar-page").props.source.uri).toBe(address);
  });

  it("writes null for the position when none is held", () => {
    // No `gps` is passed, so the slice starts without a location; the script must still be valid,
    // with null in place of the number.
    show(<RadarScreen route={{ key: "weatherradar" }} />);
    expect(screen.getByTestId("radar-page").props.injectedJavaScript).toContain("lat: null,");
  });

  it("closed within 800 ms cancels its timer", () => {
    const { unmount } = show(<RadarScreen route={{ key: "weatherradar" }} />, { gps });
    unmount();
    // Counts the timers still pending; a leftover one would fire after the screen has gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});
