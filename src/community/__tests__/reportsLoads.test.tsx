/*
 * Renders the card stack over a prepared state and a fake fetch, and runs two scenarios in each of
 * three places: a load that fails before any list has come, and a refresh that fails while a list
 * is held. The open helper mounts the place and hands back the fake, the store and queries limited
 * to its card. Each scenario then presses the retry button, lets the screen settle and counts
 * texts and shown reports.
 */
import type { Route } from "../../frame/navigation/cardStack";
import { installFakeFetch } from "../../testing/fakeFetch";
import { act, perceived, press, screen, waitFor, within } from "../../testing/library";
import { markersOnMap, prepareMap } from "../../testing/mapMarkers";
import { renderWithStore } from "../../testing/renderApp";
import { settle } from "../../testing/settle";
import { initialReports, type ReportsState } from "../reportsSlice";
import { loadReports } from "../reportsSteps";
import { HERE, LISTED_AT, makeReport, stateWith } from "./fixtures";
import { StackHarness } from "./StackHarness";

// Where the reports are shown, a failed load is never told as there being none: until a list
// has come they say it could not be loaded, and after that since when the one on show is held.

beforeAll(prepareMap);

type View = ReturnType<typeof within>;
/**
 * Async so that it can be awaited through the same member as markersOnMap.
 */
const rows = async (view: View) => view.queryAllByTestId("report-row").length;
/**
 * A null activeTab means the community card itself is tested, with no detail card on top of it.
 */
const places = [
  { place: "the community screen", card: "community", activeTab: null, shown: rows },
  { place: "the reports map", card: "reportsdetail", activeTab: "map", shown: markersOnMap },
  { place: "the reports list", card: "reportsdetail", activeTab: "list", shown: rows },
];
type Place = (typeof places)[number];

const NOT_LOADED = "Reports could not be loaded.";
/**
 * The time is LISTED_AT as the screen prints it, so the two have to change together.
 */
const NOT_REFRESHED = "Could not be refreshed. Updated 10:42";

async function open({ card, activeTab }: Place, reports: Partial<ReportsState>) {
  const fake = installFakeFetch();
  // The community card is always at the bottom; a place with a tab adds its detail card, and the
  // index then points to that top card, 1 instead of 0.
  const routes = [{ key: "community" }, ...(activeTab ? [{ key: card, activeTab }] : [])];
  const { store } = renderWithStore(<StackHarness />, {
    ...stateWith([]),
    cardNavigation: { key: "global", index: routes.length - 1, routes: routes as Route[] },
    reports: { ...initialReports, ...reports },
  });
  // The screens' code comes first.
  await waitFor(() => expect(screen.queryByTestId("screen-loading")).toBeNull());
  return { fake, store, view: within(screen.getByTestId(`card-${card}`)) };
}

const texts = (view: View, text: string | RegExp) => perceived(view.queryAllByText(text));

describe("reports that could not be loaded", () => {
  it.each(places)(
    "$place says so in place of the empty text, and asks again when pressed until they come",
    async (place) => {
      // No lastUpdated is given, so the state says that no list has come yet, which selects the
      // text without a time.
      const { fake, view } = await open(place, {
        status: "error",
        error: { message: "Failed to fetch" },
      });
      expect(texts(view, NOT_LOADED)).toHaveLength(1);
      expect(texts(view, /^No current reports available/)).toHaveLength(0);

      // The answer is held back before the press, so that the loading text can be checked before
      // the reports arrive.
      const answer = fake.pause();
      press(view.getByRole("button", { name: `${NOT_LOADED} Try again` }));
      await settle();
      // Exactly one request may go out, for the position in the state. The pattern is given as a
      // string, hence the doubled backslash before the question mark.
      expect(fake.requests.map((request) => request.url)).toEqual([
        expect.stringMatching(`/reports\\?latitude=${HERE.latitude}&longitude=${HERE.longitude}$`),
      ]);
      expect(texts(view, "Loading reports...")).toHaveLength(1);
      expect(texts(view, /^No current reports available/)).toHaveLength(0);

      answer.release(200, { reports: [makeReport(), makeReport()] });
      await settle();
      expect(await place.shown(view)).toBe(2);
      expect(texts(view, /^(Reports could not be loaded|Loading reports)/)).toHaveLength(0);
    },
  );

  it.each(places)(
    "$place keeps the reports on show when a refresh fails, says since when, and asks again when that is pressed",
    async (place) => {
      const held = [makeReport(), makeReport()];
      const { fake, store, view } = await open(place, {
        status: "success",
        reports: held,
        lastUpdated: LISTED_AT,
      });
      expect(await place.shown(view)).toBe(2);

      fake.fail(new TypeError("Failed to fetch"));
      // There is nothing to press before the first failure, so the refresh is dispatched directly.
      // It uses the position the app holds, because an answer for another one would be dropped.
      await act(() => store.dispatch(loadReports(HERE.latitude, HERE.longitude)));
      expect(await place.shown(view)).toBe(2);
      expect(texts(view, NOT_REFRESHED)).toHaveLength(1);
      expect(store.getState().reports).toMatchObject({ status: "error", reports: held });

      // One report follows two held ones, so a count of 1 proves that the new list replaces the
      // old and is not added to it.
      fake.answer(200, { reports: [makeReport()] });
      press(view.getByRole("button", { name: `${NOT_REFRESHED} Try again` }));
      await settle();
      expect(await place.shown(view)).toBe(1);
      expect(texts(view, NOT_REFRESHED)).toHaveLength(0);
    },
  );
});
