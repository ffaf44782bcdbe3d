/*
 * Seeds home with weather that has already arrived, lets a refresh fail, and checks that the old
 * data stays beside a line saying when it was fetched. The first table plays the whole round:
 * requests held open, their release as 503, a press on the line and a good answer. The second
 * starts from a slice already in error with no data for that panel, where the message stands in
 * the data's place.
 */
import type { RootState } from "../../frame/state";
import { installFakeFetch } from "../../testing/fakeFetch";
import { act, press, screen } from "../../testing/library";
import { heldPosition } from "../../testing/positions";
import { renderWithStore } from "../../testing/renderApp";
import { settle } from "../../testing/settle";
import { stackOf } from "../../testing/stacks";
import { refreshHome } from "../gpsSteps";
import { HomeScreen } from "../HomeScreen";
import { initialWeather, type WeatherState } from "../weatherSlice";

jest.mock("../../platform/position", () => ({ getCurrentPosition: jest.fn() }));

// On a bad day home keeps what it has shown and says since when; only a first load that fails
// says so in place of the data.

const at = (hours: number, minutes: number) => new Date(2026, 11, 24, hours, minutes).getTime();
/**
 * Kept without a fetch time because the same object also serves as the service's answer to the
 * retry.
 */
const conditions = { icon: "clear-day", image: "sun.png", temperature: 47, text: "Clear" };
const forecast = {
  latest: { title: "Storm watch", excerpt: "Snow later" },
  twentyFourHour: [{ time: "Tonight", summary: "Snow" }],
  fiveDay: [{ day: "Saturday" }, { day: "Sunday" }],
};
/**
 * The panels have different times, so a line can be tied to its panel. at(9, 5) reads "9:05": the
 * minutes are padded, the hour is not.
 */
const shown: WeatherState = {
  ...initialWeather,
  conditions: { ...conditions, lastUpdated: at(10, 42) },
  conditionsStatus: "success",
  forecast: { ...forecast, status: "success", error: null, lastUpdated: at(9, 5) },
};

const paths = (fake: ReturnType<typeof installFakeFetch>) =>
  fake.requests.map((request) => new URL(request.url).pathname);

function renderHome(weather: WeatherState) {
  const state: Partial<RootState> = { cardNavigation: stackOf("home"), gps: heldPosition, weather };
  return renderWithStore(<HomeScreen />, state);
}

describe("home when a refresh fails", () => {
  it.each([
    ["conditions", "/conditions", conditions, "47\u00BA", "Could not be refreshed. Updated 10:42"],
    [
      "24-hour forecast",
      "/content/forecast",
      forecast,
      "Tonight",
      "Could not be refreshed. Updated 9:05",
    ],
  ])(
    "keeps the %s on show through the refresh and its failure, says since when, and asks again when that is pressed",
    async (_panel, path, answer, data, line) => {
      const fake = installFakeFetch();
      const { store } = renderHome(shown);
      // The service is down: the forecast, conditions, alert and reports all fail, slowly.
      const outage = [1, 2, 3, 4].map(() => fake.pause());
      act(() => void store.dispatch(refreshHome({ lookUp: false })));
      expect(screen.getByText(data)).toBeTruthy();
      expect(screen.queryByText("Loading current conditions...")).toBeNull();
      expect(screen.queryByText("Loading Forecast...")).toBeNull();

      for (const request of outage) request.release(503, "Service Unavailable");
      await settle();
      expect(screen.getByText(data)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByText("Error fetching current conditions:")).toBeNull();
      expect(screen.queryByText("Service Unavailable")).toBeNull();
      // The failure is still the slice's.
      expect(store.getState().weather).toMatchObject({
        conditionsStatus: "error",
        conditionsError: { message: "Service Unavailable", code: 503 },
        forecast: { status: "error", error: { message: "Service Unavailable", code: 503 } },
      });

      // Counts the requests of the failed round, so that only those sent by the press are examined
      // below.
      const asked = fake.requests.length;
      fake.answer(200, answer);
      press(screen.getByRole("button", { name: `${line} Try again` }));
      await settle();
      // Contains, not equals: retrying the conditions asks for the alert as well.
      expect(paths(fake).slice(asked)).toContain(path);
      // Only this panel's line must go; the other panel has not been retried, and its line has
      // another time.
      expect(screen.queryByText(line)).toBeNull();
      expect(screen.getByText(data)).toBeTruthy();
    },
  );

  // In each case the other panel is free of errors, so "Service Unavailable" stands on the screen
  // once; getByText throws on two matches.
  it.each<[string, Partial<WeatherState>, string[]]>([
    [
      "conditions",
      {
        conditionsStatus: "error",
        conditionsError: { message: "Service Unavailable", code: 503 },
        forecast: shown.forecast,
      },
      ["Error fetching current conditions:", "Service Unavailable"],
    ],
    [
      "24-hour forecast",
      {
        ...shown,
        forecast: {
          ...initialWeather.forecast,
          status: "error",
          error: { message: "Service Unavailable", code: 503 },
        },
      },
      ["Service Unavailable"],
    ],
  ])("before any %s came, says that they failed in their place", (_panel, weather, texts) => {
    renderHome({ ...initialWeather, ...weather });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/^Could not be refreshed/)).toBeNull();
  });
});
