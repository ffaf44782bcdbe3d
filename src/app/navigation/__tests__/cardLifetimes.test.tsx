import { type ReactNode, useLayoutEffect } from "react";
import { initialReports, type ReportRecord } from "../../../community";
import { CHANNELS, log } from "../../../frame/base/log";
import { useAppSelector } from "../../../frame/hooks";
import { CardStackView, TRANSITION_MS } from "../../../frame/navigation/CardStackView";
import { popRoute, pushRoute, type Route } from "../../../frame/navigation/cardStack";
import { dialogs } from "../../../platform/dialogs";
import { installFakeFetch } from "../../../testing/fakeFetch";
import { act, screen, waitFor } from "../../../testing/library";
import { heldPosition } from "../../../testing/positions";
import { renderWithStore } from "../../../testing/renderApp";
import { stackOf } from "../../../testing/stacks";
import { screenFor } from "../routes";

// A screen lives as long as its card: built once when its route is pushed, gone once its
// slide-out has ended. Back from a screen that works when it opens repeats none of that work,
// and the next opening is a new screen that does it all again.

/** How a screen is noted when it is built: its key, and the day a five-day forecast opens at. */
const noteOf = (route: Route) =>
  route.key === "5DayForecast" ? `${route.key} at day ${route.scrollOffset ?? 0}` : route.key;

/** Notes its screen each time it is built. */
function Noted({ name, built, children }: { name: string; built: string[]; children: ReactNode }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per build of the screen
  useLayoutEffect(() => {
    built.push(name);
  }, []);
  return children;
}

/** The card stack as the navigator draws it, noting each screen as it is built. */
function Stack({ built }: { built: string[] }) {
  const stack = useAppSelector((state) => state.cardNavigation);
  return (
    <CardStackView
      stack={stack}
      renderScene={(route) => {
        const Screen = screenFor(route.key);
        return (
          <Noted name={noteOf(route)} built={built}>
            <Screen route={route} />
          </Noted>
        );
      }}
    />
  );
}

type Fake = ReturnType<typeof installFakeFetch>;
const report = (id: number, temperature: number): ReportRecord => ({
  id,
  type: "TEMPERATURE",
  temperature,
  created: "2026-12-23T09:00:00Z",
  location: { x: 41.6951, y: -73.9168 },
  distance: 0,
  displayName: "StormScout",
});
const BLOG_DOWN = { message: "Content is unavailable" };

const rows: { name: string; route: Route; answer?: (fake: Fake) => void }[] = [
  { name: "the radar screen", route: { key: "weatherradar" } },
  {
    name: "Weather School after a failed fetch",
    route: { key: "memberblog" },
    answer: (fake) => fake.answer(500, BLOG_DOWN),
  },
  {
    name: "the in-app browser",
    route: { key: "webview", link: "https://site.example/storm/", title: "Storm" },
  },
  { name: "the reports detail", route: { key: "reportsdetail" } },
  {
    name: "the five-day forecast opened at a day",
    route: { key: "5DayForecast", scrollOffset: 2 },
  },
];

beforeEach(() => jest.useFakeTimers({ doNotFake: ["queueMicrotask", "nextTick", "setImmediate"] }));
afterEach(() => jest.useRealTimers());

function openStack() {
  const fake = installFakeFetch();
  const logged: string[] = [];
  for (const channel of CHANNELS) {
    jest.spyOn(log, channel).mockImplementation((message) => logged.push(`${channel}: ${message}`));
  }
  jest.spyOn(dialogs, "alert").mockImplementation((title) => {
    logged.push(`dialog: ${title}`);
  });
  const built: string[] = [];
  const { store } = renderWithStore(<Stack built={built} />, {
    cardNavigation: stackOf("home"),
    gps: heldPosition,
    reports: { ...initialReports, reports: [report(1, 38), report(2, 12)] },
  });
  // Everything the screens sent and logged, in order.
  const work = () => [
    ...fake.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`),
    ...logged,
  ];
  return { store, fake, built, work };
}

/** Lets a dispatch take effect, the screen's code load and the slide end. */
async function settle(step: () => void) {
  act(step);
  await waitFor(() => expect(screen.queryByTestId("screen-loading")).toBeNull());
  await act(() => jest.advanceTimersByTimeAsync(TRANSITION_MS));
}

describe("a card's screen", () => {
  it.each(rows)(
    "$name: Back repeats no opening work; the next opening does it afresh",
    async ({ route, answer }) => {
      const { store, fake, built, work } = openStack();
      answer?.(fake);
      await settle(() => store.dispatch(pushRoute(route, "global")));
      const opening = work();
      expect(built).toEqual(["home", noteOf(route)]);

      await settle(() => store.dispatch(popRoute("global")));
      expect(screen.queryByTestId(`card-${route.key}`)).toBeNull();
      expect(work()).toEqual(opening);
      expect(built).toEqual(["home", noteOf(route)]);

      answer?.(fake);
      await settle(() => store.dispatch(pushRoute(route, "global")));
      expect(built).toEqual(["home", noteOf(route), noteOf(route)]);
      expect(work().sort()).toEqual([...opening, ...opening].sort());
    },
  );

  it("pushed again while its earlier card slides out, is a new screen with inputs of its own", async () => {
    const { store, built } = openStack();
    await settle(() =>
      store.dispatch(pushRoute({ key: "5DayForecast", scrollOffset: 2 }, "global")),
    );
    act(() => {
      store.dispatch(popRoute("global"));
    });
    await settle(() => store.dispatch(pushRoute({ key: "5DayForecast" }, "global")));
    expect(built).toEqual(["home", "5DayForecast at day 2", "5DayForecast at day 0"]);
    expect(screen.getAllByTestId("card-5DayForecast")).toHaveLength(1);
  });
});
