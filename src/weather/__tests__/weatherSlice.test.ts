/*
 * Checks the icon lookup and the gps and weather reducers by giving them a held state and an
 * action and comparing the result. Each reducer's table starts every row from one shared record,
 * filled so that a field wrongly kept or wrongly dropped shows up. Actions that change the state
 * must yield a new object, while the others must hand back the same reference. The held records
 * serve several tests, so they pass through deepFreeze and no test may alter them.
 */
import { log } from "../../frame/base/log";
import { deepFreeze } from "../../testing/freeze";
import { type GpsState, GpsStates, gpsReducer, initialGps } from "../gpsSlice";
import {
  alertViewed,
  iconForCondition,
  initialWeather,
  type WeatherState,
  weatherReducer,
} from "../weatherSlice";

// Two fallbacks are kept apart: "default" is a known key with caution.png, while an unknown key or
// undefined gives default.png. The "toString" row covers names that plain objects inherit, where a
// bare property lookup would find a function instead of falling back.
describe("iconForCondition", () => {
  it.each([
    ["clear-day", "sun.png"],
    ["clear-night", "moon.png"],
    ["cloudy", "cloudy_mostly.png"],
    ["fog", "fog.png"],
    ["partly-cloudy-day", "cloudy_day.png"],
    ["partly-cloudy-night", "cloudy_night.png"],
    ["rain", "raindrops.png"],
    ["sleet", "raindrops_freezing.png"],
    ["snow", "snowflakes.png"],
    ["wind", "wind.png"],
    ["default", "caution.png"],
    ["hail", "default.png"],
    ["toString", "default.png"],
    [undefined, "default.png"],
  ])("%p gives %p", (key, file) => {
    expect(iconForCondition(key)).toBe(file);
  });
});

describe("gps reducer", () => {
  const position = {
    coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: 0, heading: 0, speed: 0 },
    timestamp: 5,
    mocked: false,
  };
  // Holds a location and an error at once, which the reducer itself never produces. The
  // GET_LOCATION row can thus prove that both are cleared, and the other two rows that the
  // opposite field is.
  const held: GpsState = deepFreeze({
    status: GpsStates.FAIL,
    location: position,
    error: { message: "old", code: -1 },
  });

  // Timestamp 9 against the held 5 tells the payload's position from the old one. For a failure
  // the payload is only a string, so the reducer has to supply the code -1.
  it.each<[string, { type: string; payload?: unknown }, GpsState]>([
    ["GET_LOCATION", { type: "GET_LOCATION" }, { status: "lookup", location: null, error: null }],
    [
      "SET_LOCATION",
      { type: "SET_LOCATION", payload: { ...position, timestamp: 9 } },
      { status: "success", location: { ...position, timestamp: 9 }, error: null },
    ],
    [
      "LOCATION_ERROR",
      { type: "LOCATION_ERROR", payload: "no fix" },
      { status: "failed", location: null, error: { message: "no fix", code: -1 } },
    ],
  ])("%s", (_name, action, expected) => {
    const next = gpsReducer(held, action);
    expect(next).not.toBe(held);
    expect(next).toEqual(expected);
  });

  it("returns the very same record for a foreign action", () => {
    // Compares references, so an equal copy would fail here.
    expect(gpsReducer(held, { type: "GET_REPORTS" })).toBe(held);
    // With no state yet, the reducer's default parameter supplies the initial record.
    expect(gpsReducer(undefined, { type: "@@INIT" })).toEqual(initialGps);
  });
});

describe("weather reducer", () => {
  const notice = { title: "Advisory", content: "Snow", date: "d", link: "l" };
  const failure = { message: "Service down", code: 503 };
  // The fields zone, extra, latest and issued are absent from the conditions and forecast success
  // payloads below. A merge would let them survive, so the expected results show that an answer
  // replaces the old record whole.
  const held: WeatherState = deepFreeze({
    ...initialWeather,
    conditions: { icon: "snow", temperature: 20, text: "Snow", zone: "z", extra: 1 },
    conditionsStatus: "success",
    forecast: {
      status: "success",
      error: null,
      lastUpdated: 1,
      latest: { title: "T", excerpt: "E", link: "https://x/" },
      twentyFourHour: [{ time: "Tonight" }],
      fiveDay: [{ day: "Monday" }, { day: "Tuesday" }],
      issued: "today",
    },
    alert_notice: notice,
    alert_viewed: true,
  });
  // Matches any number, so the rows do not depend on the clock.
  const now = expect.any(Number);

  // The third entry of a row names only the top-level fields that change. It is spread over the
  // held state one level deep, so a row touching the forecast must spell out the whole forecast:
  // starting or failing a fetch copies the held one and changes status and error, while a success
  // lists just the new content.
  it.each<[string, { type: string; payload?: unknown }, Partial<WeatherState>]>([
    [
      "REFRESH_CONDITIONS",
      { type: "REFRESH_CONDITIONS", payload: { latitude: 1, longitude: 2 } },
      { conditionsStatus: "fetching", conditionsError: null },
    ],
    [
      "REFRESH_CONDITIONS_SUCCESS (fields the answer lacks are gone)",
      {
        type: "REFRESH_CONDITIONS_SUCCESS",
        payload: { icon: "partly-cloudy-night", text: "Clear" },
      },
      {
        conditions: {
          icon: "partly-cloudy-night",
          text: "Clear",
          image: "cloudy_night.png",
          lastUpdated: now,
        },
        conditionsStatus: "success",
        conditionsError: null,
      },
    ],
    [
      "REFRESH_CONDITIONS_SUCCESS without an icon",
      { type: "REFRESH_CONDITIONS_SUCCESS", payload: { temperature: -3.5 } },
      {
        conditions: { temperature: -3.5, image: "default.png", lastUpdated: now },
        conditionsStatus: "success",
        conditionsError: null,
      },
    ],
    [
      "REFRESH_CONDITIONS_ERROR",
      { type: "REFRESH_CONDITIONS_ERROR", payload: failure },
      { conditionsStatus: "error", conditionsError: failure },
    ],
    [
      "GET_FORECAST",
      { type: "GET_FORECAST", payload: {} },
      { forecast: { ...held.forecast, status: "fetching", error: null } },
    ],
    [
      "GET_FORECAST_SUCCESS (fields the answer lacks are gone)",
      {
        type: "GET_FORECAST_SUCCESS",
        payload: { twentyFourHour: [], fiveDay: [{ day: "Friday" }] },
      },
      {
        forecast: {
          twentyFourHour: [],
          fiveDay: [{ day: "Friday" }],
          status: "success",
          error: null,
          lastUpdated: now,
        },
      },
    ],
    [
      "GET_FORECAST_ERROR keeps the held forecast",
      { type: "GET_FORECAST_ERROR", payload: failure },
      { forecast: { ...held.forecast, status: "error", error: failure } },
    ],
    [
      "GET_ALERTS_SUCCESS with content",
      { type: "GET_ALERTS_SUCCESS", payload: { title: "New", content: "Ice", zone: "z" } },
      { alert_notice: { title: "New", content: "Ice", zone: "z" } },
    ],
    [
      "GET_ALERTS_SUCCESS with empty content",
      { type: "GET_ALERTS_SUCCESS", payload: { title: "", content: "" } },
      { alert_notice: null },
    ],
    [
      "GET_ALERTS_SUCCESS of null",
      { type: "GET_ALERTS_SUCCESS", payload: null },
      { alert_notice: null },
    ],
    [
      "GET_ALERTS_ERROR",
      { type: "GET_ALERTS_ERROR", payload: failure },
      { alert_notice: null, alert_viewed: false, alertsError: failure },
    ],
    ["ALERT_VIEWED", alertViewed(false), { alert_viewed: false }],
  ])("%s", (_name, action, changed) => {
    const next = weatherReducer(held, action);
    expect(next).not.toBe(held);
    // Fields a row leaves out are checked too: they must still equal the held ones.
    expect(next).toEqual({ ...held, ...changed });
  });

  it("returns the very same record for GET_ALERTS and for a foreign action", () => {
    // Starting an alerts request leaves no trace in the state, unlike GET_FORECAST and
    // REFRESH_CONDITIONS, which set a fetching status.
    const start = { type: "GET_ALERTS", payload: { latitude: 1, longitude: 2 } };
    expect(weatherReducer(held, start)).toBe(held);
    expect(weatherReducer(held, { type: "SET_LOCATION" })).toBe(held);
  });

  it("logs a failed alerts request on rdx", () => {
    // The spy must be in place before the reducer runs, because the logging happens during that
    // call.
    const rdx = jest.spyOn(log, "rdx");
    // The cast lets the literal carry a payload, which the excess property check would otherwise
    // reject.
    weatherReducer(held, { type: "GET_ALERTS_ERROR", payload: failure } as { type: string });
    expect(rdx).toHaveBeenCalledWith("\u2622\uFE0F Error fetching weather Alerts:", failure);
  });

  it("alertViewed gives true when not told", () => {
    expect(alertViewed()).toEqual({ type: "ALERT_VIEWED", payload: true });
  });
});
