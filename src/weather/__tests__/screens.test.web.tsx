/*
 * Renders the home and radar screens with the browser version of the testing library. The home
 * test follows a whole first showing, from a refused position lookup through seven requests to the
 * texts on screen and the card opened by a click. The radar test checks the address in the iframe
 * and the notice that covers it for a while.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { getCurrentPosition } from "../../platform/position";
import { installFakeFetch } from "../../testing/fakeFetch";
import { renderWithStore } from "../../testing/renderApp";
import { settle } from "../../testing/settle";
import { stackOf } from "../../testing/stacks";
import { defaultPositionRecord } from "../gpsSteps";
import { HomeScreen } from "../HomeScreen";
import { RadarScreen } from "../RadarScreen";
import { radarAddress } from "../radarAddress";

jest.mock("../../platform/position", () => ({ getCurrentPosition: jest.fn() }));

describe("weather screens in a browser", () => {
  it("the home screen fetches on its first showing and shows what comes back", async () => {
    // The refusal sends the second round back to the default position, which is why both rounds
    // can be given the same answers.
    (getCurrentPosition as jest.Mock).mockRejectedValue({ code: 1, message: "denied" });
    const fake = installFakeFetch();
    const conditions = { icon: "clear-night", temperature: 12.25, text: "Clear and calm" };
    const notice = { title: "Advisory", content: "Wind chill" };
    // Both rounds ask for the default position: conditions, alerts, reports; the forecast between.
    for (const answer of [
      conditions,
      notice,
      { reports: [] },
      { twentyFourHour: [], fiveDay: [] },
    ]) {
      fake.answer(200, answer);
    }
    for (const answer of [conditions, notice, { reports: [] }]) fake.answer(200, answer);
    const { store } = renderWithStore(<HomeScreen />, { cardNavigation: stackOf("home") });
    await settle();
    // Three requests for the first round, one for the forecast and three for the second round.
    expect(fake.requests).toHaveLength(7);
    // The temperature is shown as received, with both decimals, while the coordinates below are
    // rounded to four places.
    expect(screen.getByText("12.25\u00BA")).toBeTruthy();
    expect(screen.getByText("Clear and calm")).toBeTruthy();
    expect(screen.getByText("lat: 41.6951, lon: -73.9168")).toBeTruthy();
    fireEvent.click(screen.getByText("Weather Alerts for Your Area"));
    expect(store.getState().cardNavigation.routes.at(-1)).toEqual({
      key: "alerts",
      direction: "vertical",
    });
  });

  it("the radar screen frames the radar page and lifts its notice after 800 ms", () => {
    jest.useFakeTimers();
    try {
      renderWithStore(<RadarScreen route={{ key: "weatherradar" }} />, {
        cardNavigation: stackOf("home", "weatherradar"),
        gps: { status: "success", location: defaultPositionRecord(0), error: null },
      });
      expect(document.querySelector("iframe")?.getAttribute("src")).toBe(radarAddress());
      expect(screen.getByText("Loading Weather Radar")).toBeTruthy();
      act(() => jest.advanceTimersByTime(800));
      expect(screen.queryByText("Loading Weather Radar")).toBeNull();
    } finally {
      // Runs even when a check above fails, so fake timers cannot leak into a later test.
      jest.useRealTimers();
    }
  });
});
