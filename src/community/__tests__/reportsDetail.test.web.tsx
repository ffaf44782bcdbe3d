/*
 * Renders the reports detail card in the browser build and checks its Map and List tabs. A
 * prepared state holds two reports and a card stack with the detail on top, so no navigation is
 * played through. Markers are drawn on a canvas, so they are counted through its `data-markers`
 * attribute and not as elements.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { Route } from "../../frame/navigation/cardStack";
import { installFakeFetch } from "../../testing/fakeFetch";
import { givePhoneSizedLayout } from "../../testing/phoneLayout";
import { renderWithStore } from "../../testing/renderApp";
import { makeReport, stateWith } from "./fixtures";
import { StackHarness } from "./StackHarness";

beforeAll(givePhoneSizedLayout);

async function showDetail(activeTab: "map" | "list") {
  installFakeFetch();
  // The second report has an empty name, which the callout must show as "Anonymous".
  const state = stateWith(
    ["community"],
    [
      makeReport({ temperature: 38, displayName: "StormScout" }),
      makeReport({
        type: "CONDITION",
        condition: "FOG",
        displayName: "",
        location: { x: 41.6, y: -73.9 },
      }),
    ],
  );
  const routes = [
    ...(state.cardNavigation?.routes ?? []),
    { key: "reportsdetail", activeTab } as Route,
  ];
  // The detail route is appended behind the community route, so index 1 makes it the active card.
  const rendered = renderWithStore(<StackHarness />, {
    ...state,
    cardNavigation: { key: "global", index: 1, routes },
  });
  // Queries through `detail` ignore whatever the community card underneath shows.
  const detail = within(await screen.findByTestId("card-reportsdetail"));
  await detail.findByRole("tab", { name: "Map" });
  return { ...rendered, detail };
}

// The map paints its markers on one canvas, which tells how many it shows.
const markers = () =>
  Number(document.querySelector("canvas.tbw-marker-canvas")?.getAttribute("data-markers") ?? 0);
/**
 * Waits one animation frame inside `act`, so that the canvas is painted and React has applied its
 * updates before markers are counted.
 */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe("reports detail in the browser", () => {
  it("paints a marker per report on the Map tab, with the callout on the marker's button", async () => {
    const { detail } = await showDetail("map");
    await nextFrame();
    expect(markers()).toBe(2);
    expect(detail.getByRole("tab", { name: "Map" }).getAttribute("aria-selected")).toBe("true");
    const fog = await screen.findByRole("button", { name: "Fog" });
    act(() => fireEvent.click(fog));
    expect(within(fog).getByText("Anonymous")).toBeTruthy();
    expect(document.querySelector(".leaflet-control-attribution")?.textContent).toContain(
      "OpenTopoMap",
    );
  });

  it("shows rows on the List tab and no markers, and turns to the map by its tab", async () => {
    const { detail } = await showDetail("list");
    await nextFrame();
    expect(markers()).toBe(0);
    expect(detail.getAllByTestId("report-row")).toHaveLength(2);
    act(() => fireEvent.click(detail.getByRole("tab", { name: "Map" })));
    await nextFrame();
    expect(markers()).toBe(2);
    // `queryAll` returns an empty list where `getAll` would throw.
    expect(detail.queryAllByTestId("report-row")).toHaveLength(0);
  });
});
