/*
 * Walks through reporting on the native screens: choosing an entry, filling it in, sending it and
 * leaving the flow. The openFlow helper mounts the stack with a signed-in user and pushes the
 * first screen; the tests then press controls inside a named card and compare the stack's keys,
 * the posted body and the post's state. Timers are faked, so the tests call settle between steps
 * to bring the screens to rest. Other tests cover the number field's filter, the step that asks
 * for a community name and the order of the list.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { pushReportCondition } from "../../account";
import { popRoute } from "../../frame/navigation/cardStack";
import { installFakeFetch } from "../../testing/fakeFetch";
import { renderWithStore } from "../../testing/renderApp";
import { settle } from "../../testing/settle";
import { keysOf } from "../../testing/stacks";
import { makeUser } from "../../testing/users";
import { HERE, stateWith } from "./fixtures";
import { StackHarness } from "./StackHarness";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Queries are limited to one card because the cards below the top one remain in the stack, and a
 * search of the whole screen could match the same text twice.
 */
const card = (key: string) => within(screen.getByTestId(`card-${key}`));

/**
 * The default user has a display name, so the flow opens at the list. A user with an empty one
 * gets the name step first.
 */
async function openFlow(user = makeUser({ id: "u-1", displayName: "StormScout" })) {
  const fetch = installFakeFetch();
  const rendered = renderWithStore(<StackHarness />, stateWith(["community"], [], user));
  await settle();
  act(() => {
    rendered.store.dispatch(pushReportCondition());
  });
  await screen.findByText("Submit A Report");
  await settle();
  return { ...rendered, fetch };
}

/**
 * The method is checked as well as the address, since a load without a position also ends in
 * /reports.
 */
const posted = (fetch: ReturnType<typeof installFakeFetch>) =>
  fetch.requests.filter((r) => r.method === "POST" && r.url.endsWith("/reports"));

describe("report submission flow", () => {
  it("moves through the card stack as reports are chosen, sent and closed", async () => {
    const { store, fetch } = await openFlow();
    const stack = () => keysOf(store.getState().cardNavigation);
    expect(stack()).toEqual(["community", "postreport"]);

    fireEvent.press(card("postreport").getByText("Temperature"));
    await screen.findByRole("header", { name: "Report Temperature" });
    await settle(); // taps land once the screen is at rest
    expect(stack()).toEqual(["community", "postreport", "reportentry"]);

    fireEvent.changeText(card("reportentry").getByPlaceholderText("Temperature"), "38");
    fireEvent.press(card("reportentry").getByRole("button", { name: "Report" }));
    // The thank-you screen replaces the entry at once, before the service answers.
    expect(stack()).toEqual(["community", "postreport", "reportthankyou"]);
    await screen.findByText("Thanks, your report has been submitted!");
    await settle();
    // The fallback to an empty object lets a missing request fail as a plain mismatch instead of
    // an error inside JSON.parse. The typed "38" has to be sent as the number 38.
    expect(JSON.parse(posted(fetch)[0]?.body ?? "{}")).toEqual({
      temperature: 38,
      type: "TEMPERATURE",
      latitude: HERE.latitude,
      longitude: HERE.longitude,
      user: "u-1",
      displayName: "StormScout",
    });
    // The test sets up no answer for the post, so it checks merely that the post is still on
    // record, not how it ended.
    expect(store.getState().reports.postReportStatus).not.toBe("initial");

    // Close takes two cards away at once, the thank-you screen and the list under it. The post is
    // checked for being cleared only after the screens have settled.
    fireEvent.press(card("reportthankyou").getByRole("button", { name: "Close" }));
    expect(stack()).toEqual(["community"]);
    await settle();
    expect(store.getState().reports.postReportStatus).toBe("initial");
    expect(store.getState().reports.submittedReport).toBeNull();
  });

  it("leads the back key from the thank-you screen to the list, and clears the post when the flow is left", async () => {
    const { store } = await openFlow();
    fireEvent.press(card("postreport").getByText("Fog"));
    await screen.findByRole("header", { name: "Report Fog" });
    await settle(); // taps land once the screen is at rest
    expect(card("reportentry").queryByPlaceholderText("Temperature")).toBeNull();
    // The header's back control holds the same title.
    const buttons = card("reportentry").getAllByRole("button", { name: "Report Fog" });
    // With the back control filtered out, the first button left is the one that sends the report.
    fireEvent.press(
      buttons.filter((button) => !button.props.accessibilityLabel?.startsWith("Back, "))[0],
    );
    await screen.findByText("Thanks, your report has been submitted!");

    // The pop stands for the back key. As the thank-you screen took the place of the entry, one
    // pop leads to the list and not back to the filled-in entry. The flow is still open, so the
    // submitted report has to be kept.
    act(() => {
      store.dispatch(popRoute("global"));
    });
    expect(keysOf(store.getState().cardNavigation)).toEqual(["community", "postreport"]);
    expect(store.getState().reports.submittedReport).toMatchObject({
      type: "CONDITION",
      condition: "FOG",
    });

    // The second pop removes the flow's last card, and that is what clears the post.
    act(() => {
      store.dispatch(popRoute("global"));
    });
    await settle();
    expect(store.getState().reports.submittedReport).toBeNull();
  });

  it("takes the number step by step through its filter and sends 12 for 12 and a point", async () => {
    const { fetch } = await openFlow();
    fireEvent.press(card("postreport").getByText("Total Snow Accumulation"));
    await screen.findByRole("header", { name: "Report Total Snow Accumulation" });
    await settle(); // taps land once the screen is at rest
    const field = card("reportentry").getByPlaceholderText("Accumulation");
    const button = card("reportentry").getByRole("button", { name: "Report" });
    expect(button).toBeDisabled();

    // The rows build on each other, since refused text leaves the previous value standing: "12.55"
    // has a second decimal, so "12.5" stays, and "-" after the emptied field leaves it empty. The
    // order therefore matters. The last row ends on "12." so that the unfinished number is the one
    // sent.
    for (const [typed, kept] of [
      ["1", "1"],
      ["12", "12"],
      ["12.", "12."],
      ["12.5", "12.5"],
      ["12.55", "12.5"],
      ["", ""],
      ["-", ""],
      ["12.", "12."],
    ]) {
      fireEvent.changeText(field, typed);
      expect(field.props.value).toBe(kept);
    }
    expect(field.props).toMatchObject({ keyboardType: "numeric", returnKeyType: "done" });
    // A trailing point does not block sending: "12." counts as 12.
    expect(button).toBeEnabled();
    fireEvent.press(button);
    await settle();
    expect(JSON.parse(posted(fetch)[0]?.body ?? "{}")).toMatchObject({
      type: "TOTAL_ACCUMULATION",
      accumulation: 12,
    });
  });

  it("takes a temperature below zero, but not a lone minus sign, and sends it as typed", async () => {
    const { fetch } = await openFlow();
    fireEvent.press(card("postreport").getByText("Temperature"));
    await screen.findByRole("header", { name: "Report Temperature" });
    await settle(); // taps land once the screen is at rest
    const field = card("reportentry").getByPlaceholderText("Temperature");
    const button = card("reportentry").getByRole("button", { name: "Report" });
    // Unlike the accumulation field, this one keeps a lone minus sign, because "-7" can't be typed
    // without passing through it. It is not a number yet, so the button stays disabled until the
    // digit follows.
    fireEvent.changeText(field, "-");
    expect(field.props.value).toBe("-");
    expect(button).toBeDisabled();
    fireEvent.changeText(field, "-7");
    expect(field.props.keyboardType).toBe("numeric");
    fireEvent.press(button);
    await settle();
    expect(JSON.parse(posted(fetch)[0]?.body ?? "{}")).toMatchObject({
      type: "TEMPERATURE",
      temperature: -7,
    });
  });

  describe("community name step", () => {
    it("asks for a name first, sends it as typed and shows the list at once", async () => {
      const { store, fetch } = await openFlow(makeUser({ id: "u-1", displayName: "" }));
      const flow = card("postreport");
      // Neither part of the list may show until a name has been given.
      expect(flow.queryByText("MEASUREMENTS")).toBeNull();
      const field = flow.getByPlaceholderText("Community Name, e.g. StormScout, HailPal ...");
      expect(field.props).toMatchObject({
        maxLength: 16,
        autoCapitalize: "none",
        autoCorrect: false,
      });
      const proceed = flow.getByRole("button", { name: "Continue" });
      expect(proceed).toBeDisabled();

      // The name request stays unanswered: the list does not wait for it.
      fetch.pause();
      // Three spaces are enough to enable the button, and they reach both the store and the
      // request untrimmed.
      fireEvent.changeText(field, "   ");
      expect(proceed).toBeEnabled();
      fireEvent.press(proceed);
      // Read straight after the press with the answer still held back, so the store has to take
      // the name without waiting for the service.
      expect(store.getState().user.displayName).toBe("   ");
      expect(flow.getByText("MEASUREMENTS")).toBeTruthy();
      expect(flow.getByText("CONDITIONS")).toBeTruthy();
      // No report is sent in this test, so the first request that is not a GET is the one that
      // carries the name.
      const nameRequest = fetch.requests.find((r) => r.method !== "GET");
      expect(JSON.parse(nameRequest?.body ?? "{}")).toMatchObject({ displayName: "   " });
    });

    it("lists the three measurements, then the thirteen conditions", async () => {
      await openFlow();
      // Reduces each button to its text: the header's back control is filtered out by its label,
      // and buttons without text fall away at the end. The single-match query throws if a row
      // holds more than one text.
      const rows = card("postreport")
        .getAllByRole("button")
        .filter((button) => !button.props.accessibilityLabel?.startsWith("Back, "))
        .map((row) => within(row).queryByText(/./)?.props.children)
        .filter(Boolean);
      // This is the catalogue's own order, so moving or adding an entry there has to be matched
      // here.
      expect(rows).toEqual([
        "Temperature",
        "Current Snow Accumulation",
        "Total Snow Accumulation",
        "Rain",
        "Freezing Rain",
        "Mix",
        "Snow",
        "Sleet",
        "Hail",
        "Fog",
        "Wind",
        "Lightning",
        "Thunderstorm",
        "Sunny",
        "Overcast",
        "Partly Cloudy",
      ]);
    });
  });
});
